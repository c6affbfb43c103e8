// The installed web app without a network: the service worker's shell opens offline and
// says so, the app starts by itself when the network is back, live answers never come from
// a cache, and a new build served by the station takes over at the next start.
import type { Page, Response } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServiceWorker } from '../station/service_worker';
import { startStation, type Station } from '../station/server';
import { audioTime, expect, expectAudioAdvancing, test, type StationControl } from './fixtures';
import {
  FIRST_FRAMES_MS,
  FIRST_SCREEN_TIMEOUT_MS,
  homePage,
  installClock,
  nextTask,
  openApp,
  openAppInRealTime,
  passSplash,
  reconnectDelayMs,
  reloadAppInRealTime,
  runClock,
  runClockUntil,
  streamConnections,
} from './support';

const WEB_ROOT = process.env.WEB_OUT ?? path.join(__dirname, '..', 'dist');
// Chromium also logs a worker script it could not fetch while offline.
const OFFLINE_ERRORS = [
  /ERR_INTERNET_DISCONNECTED/,
  /Failed to load settings/,
  /An unknown error occurred when fetching the script/,
];

/**
 * Resolves once the build's worker is active; a first visit stays uncontrolled until it reloads.
 * The app registers it a frame or two after the home page shows: on the stopped clock the test
 * moves those frames, until the worker is ready.
 */
async function workerActive(page: Page, onClock = false): Promise<void> {
  let ready = false;
  const active = page
    .evaluate(async () => {
      await navigator.serviceWorker.ready;
    })
    .then(() => {
      ready = true;
    });
  if (!onClock) return active;
  while (!ready) await runClock(page, FIRST_FRAMES_MS, { network: false });
  return active;
}

/**
 * Opens the app online on the stopped clock, waits for its worker, and reloads so the worker
 * serves the page.
 */
async function openInstalled(page: Page, url: string) {
  await openApp(page, url);
  await workerActive(page, true);
  await page.reload();
  await passSplash(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${url}/sw.js`);
  return homePage(page, true);
}

/** The error screen's heading for the station's 503. */
const STATION_DOWN = 'The station answered with an error: 503 Service Unavailable';
const pathOf = (r: { url(): string }) => new URL(r.url()).pathname;

test.describe('the installed app offline', () => {
  test(
    'opens offline on the start-up error screen that says so, ' + 'and starts by itself once the network is back',
    async ({ page, context, station, expectedErrors }) => {
      expectedErrors.push(...OFFLINE_ERRORS);
      const home = await openAppInRealTime(page, station.url);
      await workerActive(page);
      expect(context.serviceWorkers().map((w) => new URL(w.url()).pathname)).toEqual(['/sw.js']);

      await context.setOffline(true);
      const shell = page.waitForResponse((r) => pathOf(r) === '/');
      await page.reload();
      expect((await shell).fromServiceWorker()).toBe(true);
      // At once: an offline fetch fails on the spot, well inside the settings time-out.
      await expect(page.getByTestId('startup.error')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'This device is offline' })).toBeVisible();
      const offline = page.getByTestId('startup.error.offline');
      await expect(offline).toHaveText('The app starts by itself when the network is back.');

      // Retry stays, and offline it lands on the same screen.
      const retried = page.waitForEvent('requestfailed', (r) => pathOf(r) === '/api/android-settings');
      await page.getByRole('button', { name: 'Retry' }).click();
      await retried;
      await expect(page.getByRole('heading', { name: 'This device is offline' })).toBeVisible();

      const settingsAsked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/android-settings');
      await context.setOffline(false);
      await settingsAsked;
      await expect(page.getByTestId('splash')).toBeVisible();
      await expect(home.root).toBeVisible({ timeout: 10_000 });
    },
  );

  // An error screen shown online, then the network goes and comes back.
  const backOnline: {
    name: string;
    errors: RegExp[];
    /** How the station answers from the network's return on (set while it is still away). */
    station: (station: StationControl) => Promise<void>;
    /** The status of the first answer to the app's own try when the network is back. */
    answered: number;
    /** Where the app ends. */
    end: (page: Page, station: StationControl) => Promise<void>;
  }[] = [
    {
      name: 'an error screen shown online turns to the offline message when the network goes, and back',
      errors: [],
      // The station still refuses, so the screen stays.
      station: async () => undefined,
      answered: 503,
      end: (page) => expect(page.getByRole('heading', { name: STATION_DOWN })).toBeVisible(),
    },
    {
      name: 'a start that fails just as the network returns is tried again by itself',
      errors: [/ERR_CONNECTION_RESET|ERR_EMPTY_RESPONSE/],
      // The connection is not quite up yet: the first try is cut, the next one a second later works.
      station: async (station) => {
        await station.clear('settings');
        await station.control('settings', { reset: true, once: true });
      },
      answered: 200,
      end: async (page, station) => {
        await expect(page.getByTestId('splash')).toBeVisible();
        await expect(homePage(page).root).toBeVisible({ timeout: 10_000 });
        expect((await station.requests())['/api/android-settings']).toBe(3);
      },
    },
  ];
  for (const { name, errors, station: whenBack, answered, end } of backOnline) {
    test(name, async ({ page, context, station, expectedErrors }) => {
      expectedErrors.push(...OFFLINE_ERRORS, /status of 503/, ...errors);
      await station.control('settings', { status: 503, body: 'down' });
      await page.goto(station.url);
      await expect(page.getByRole('heading', { name: STATION_DOWN })).toBeVisible();
      await expect(page.getByTestId('startup.error.offline')).toHaveCount(0);
      await context.setOffline(true);
      await expect(page.getByRole('heading', { name: 'This device is offline' })).toBeVisible();

      await whenBack(station);
      const retried = page.waitForResponse((r) => pathOf(r) === '/api/android-settings');
      await context.setOffline(false);
      expect((await retried).status()).toBe(answered);
      await end(page, station);
    });
  }

  test(
    'under the worker the shell comes from its cache, ' +
      'and settings, now playing, search and stream from the station',
    async ({ page, station }) => {
      // The song on air after one step has no cover, so the app asks the music search.
      await station.control('nowplaying-step', {});
      await openAppInRealTime(page, station.url);
      await workerActive(page);

      const responses: Response[] = [];
      page.on('response', (r) => responses.push(r));
      const before = await station.requests();
      await reloadAppInRealTime(page);
      await expectAudioAdvancing(page);
      await expect.poll(() => responses.filter((r) => pathOf(r) === '/search').length).toBeGreaterThan(0);

      const live = ['/api/android-settings', '/api/nowplaying', '/search', '/stream'];
      const after = await station.requests();
      for (const p of live) {
        const seen = responses.filter((r) => pathOf(r) === p);
        expect(seen.length, p).toBeGreaterThan(0);
        expect(seen.filter((r) => r.fromServiceWorker()).map(pathOf), p).toEqual([]);
        expect(after[p] ?? 0, `${p} reached the station`).toBeGreaterThan(before[p] ?? 0);
      }
      // Every chunk, font and packaged image this start loaded is in the worker's cache.
      const shell = responses.filter((r) => /^\/(_expo\/static\/|assets\/|$)/.test(pathOf(r)));
      expect(shell.length).toBeGreaterThan(5);
      expect(shell.filter((r) => !r.fromServiceWorker()).map(pathOf)).toEqual([]);
    },
  );

  test('a stream dropped by going offline mid-play plays again as soon as the network is back', async ({
    page,
    context,
    station,
    expectedErrors,
  }) => {
    expectedErrors.push(
      /ERR_INTERNET_DISCONNECTED|ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_CONNECTION|Failed to load resource/,
      /Error fetching/,
    );
    const home = await openInstalled(page, station.url);
    await home.waitForPlaying();
    await expectAudioAdvancing(page);

    let failures = 0;
    page.on('requestfailed', (r) => {
      if (pathOf(r) === '/stream') failures++;
    });
    await context.setOffline(true);
    await station.control('stream-drop', {});
    // The drop is retried at once (the connection had sound), and fails offline. The next tries
    // wait for the policy's growing delays on the page's clock, which moves only here: three
    // more fail, and the one after them waits over 3 s, a time the clock never reaches.
    await expect.poll(() => failures).toBeGreaterThan(0);
    for (let attempt = 0; attempt < 3; attempt++) {
      const seen = failures;
      await runClockUntil(page, async () => failures > seen, true, {
        stepMs: 250,
        maxMs: reconnectDelayMs(attempt) + 1000,
        network: false,
      });
    }
    expect(reconnectDelayMs(3)).toBeGreaterThan(3000);
    expect(await audioTime(page), 'no sound while offline').toBeLessThan(0.25);
    await expect(home.playPause).toHaveAccessibleName('Pause');

    const connections = await streamConnections(station);
    await context.setOffline(false);
    // Only the browser's 'online' event can start the next try: the clock stands still.
    await expect.poll(() => streamConnections(station)).toBe(connections + 1);
    await expectAudioAdvancing(page);
    await expect(home.playPause).toHaveAccessibleName('Pause');
  });
});

test('an offline shell whose code cannot come (the network gone as the page shows) leaves no error', async ({
  page,
  station,
  expectedErrors,
}) => {
  // The browser's own line for the refused file; the page itself must throw nothing.
  expectedErrors.push(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/);
  let failed = false;
  await page.route('**/offline_shell-*.js', (route) => route.abort('internetdisconnected'));
  page.on('requestfailed', (request) => {
    if (/\/offline_shell-[0-9a-f]+\.js$/.test(request.url())) failed = true;
  });
  const home = await openAppInRealTime(page, station.url);
  await expect.poll(() => failed).toBe(true);
  // The failed load settles in a later task: one more, then the page must have thrown nothing.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await expect(home.root).toBeVisible();
});

test.describe('a new build', () => {
  let tmp: string;
  let buildB: string;
  /** What the station serves: a link to one build or the other, swapped while it runs. */
  let served: string;
  // Another content hash, as a real second build's start chunk has.
  const chunkB = `index-${'b'.repeat(32)}`;

  test.beforeAll(async () => {
    // Build B is build A with another page and another start chunk, and its own worker.
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'radio-build-b-'));
    buildB = path.join(tmp, 'b');
    fs.cpSync(WEB_ROOT, buildB, { recursive: true });
    const indexFile = path.join(buildB, 'index.html');
    let html = fs.readFileSync(indexFile, 'utf8');
    const chunk = /\/_expo\/static\/js\/web\/(index-[0-9a-f]{32})\.js/.exec(html);
    if (!chunk) throw new Error('no start chunk in index.html');
    const jsDir = path.join(buildB, '_expo', 'static', 'js', 'web');
    fs.renameSync(path.join(jsDir, `${chunk[1]}.js`), path.join(jsDir, `${chunkB}.js`));
    fs.appendFileSync(path.join(jsDir, `${chunkB}.js`), '\n// build B\n');
    html = html.replace(chunk[1], chunkB).replace('</head>', '<meta name="radio-build" content="B"></head>');
    fs.writeFileSync(indexFile, html);
    await buildServiceWorker(buildB);
    served = path.join(tmp, 'served');
  });
  test.afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

  /** Points the station at `build` in one step, as a host's deploy swaps its folder. */
  function serve(build: string) {
    const next = path.join(tmp, 'next');
    fs.symlinkSync(build, next);
    fs.renameSync(next, served);
  }

  test('serve build A, open it, serve build B, reload twice: B runs', async ({ page }) => {
    serve(WEB_ROOT);
    const station: Station = await startStation({ port: 0, testMode: true, webRoot: served });
    try {
      await openAppInRealTime(page, station.url);
      await workerActive(page);
      const marker = page.locator('meta[name="radio-build"]');
      await expect(marker).toHaveCount(0);

      serve(buildB);

      // The first reload still runs A from the cache, and fetches B's worker meanwhile.
      await reloadAppInRealTime(page);
      await expect(marker).toHaveCount(0);
      const waiting = () =>
        page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));
      await expect.poll(waiting, { timeout: 15_000 }).toBe(true);

      await page.reload();
      await expect(marker).toHaveAttribute('content', 'B', { timeout: 15_000 });
      await expect(page.locator(`script[src*="${chunkB}"]`)).toHaveCount(1);
      await expect(homePage(page).root).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT_MS });
    } finally {
      await station.close();
    }
  });
});

test.describe('offline where the browser cannot tell', () => {
  // Pinned: how often an offline start screen tries again of itself.
  const OFFLINE_RETRY_MS = 5000;

  test('a start from the worker that reaches nothing says offline, and starts by itself on its own beat', async ({
    page,
    context,
    station,
    expectedErrors,
  }) => {
    expectedErrors.push(...OFFLINE_ERRORS);
    await openInstalled(page, station.url);
    // The request fails as with no network while navigator.onLine stays true and no event comes.
    const settings = '**/api/android-settings';
    await context.route(settings, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(page.getByRole('heading', { name: 'This device is offline' })).toBeVisible({
      timeout: FIRST_SCREEN_TIMEOUT_MS,
    });
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // Still unreachable at the next beat: the screen stays as it is, with no spinner between.
    const failedAgain = page.waitForEvent('requestfailed', (r) => pathOf(r) === '/api/android-settings');
    await page.clock.runFor(OFFLINE_RETRY_MS);
    await failedAgain;
    await nextTask(page);
    await expect(page.getByRole('heading', { name: 'This device is offline' })).toBeVisible();
    await expect(page.getByTestId('startup.loading')).toHaveCount(0);

    await context.unroute(settings);
    const asked = page.waitForResponse((r) => pathOf(r) === '/api/android-settings');
    await page.clock.runFor(OFFLINE_RETRY_MS);
    expect((await asked).status()).toBe(200);
    await passSplash(page);
  });

  test('a station that refuses online is not called offline, and is not asked again on a beat', async ({
    page,
    station,
    expectedErrors,
  }) => {
    expectedErrors.push(/status of 503/, /Failed to load settings/);
    await station.control('settings', { status: 503, body: 'down' });
    await installClock(page);
    await page.goto(station.url);
    await expect(page.getByRole('heading', { name: STATION_DOWN })).toBeVisible({
      timeout: FIRST_SCREEN_TIMEOUT_MS,
    });
    const before = (await station.requests())['/api/android-settings'];
    await runClock(page, 3 * OFFLINE_RETRY_MS);
    expect((await station.requests())['/api/android-settings']).toBe(before);
  });
});
