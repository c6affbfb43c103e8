// The installed web app without a network: the service worker's shell opens offline and
// says so, the app starts by itself when the network is back, live answers never come from
// a cache, and a new build served by the station takes over at the next start.
import type { Page, Response } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServiceWorker } from '../station/service_worker';
import { startStation, type Station } from '../station/server';
import { audioTime, expect, expectAudioAdvancing, test } from './fixtures';
import {
  FIRST_SCREEN_TIMEOUT_MS,
  homePage,
  installClock,
  nextTask,
  openAppInRealTime,
  passSplash,
  reconnectDelayMs,
  reloadAppInRealTime,
  runClock,
} from './support';

const WEB_ROOT = process.env.WEB_OUT ?? path.join(__dirname, '..', 'dist');
// Chromium also logs a worker script it could not fetch while offline.
const OFFLINE_ERRORS = [
  /ERR_INTERNET_DISCONNECTED/,
  /Failed to load settings/,
  /An unknown error occurred when fetching the script/,
];

/** Resolves once the build's worker is active; a first visit stays uncontrolled until it reloads. */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Opens the app online, waits for its worker, and reloads so the worker serves the page. */
async function openInstalled(page: Page, url: string) {
  await openAppInRealTime(page, url);
  await workerActive(page);
  const home = await reloadAppInRealTime(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${url}/sw.js`);
  return home;
}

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

  test('an error screen shown online turns to the offline message when the network goes, and back', async ({
    page,
    context,
    station,
    expectedErrors,
  }) => {
    expectedErrors.push(...OFFLINE_ERRORS, /status of 503/);
    await station.control('settings', { status: 503, body: 'down' });
    await page.goto(station.url);
    await expect(page.getByRole('heading', { name: 'The station could not be reached' })).toBeVisible();
    await expect(page.getByTestId('startup.error.offline')).toHaveCount(0);
    await context.setOffline(true);
    await expect(page.getByRole('heading', { name: 'This device is offline' })).toBeVisible();
    // Back online, it tries again by itself: the station still refuses, so the screen stays.
    const retried = page.waitForResponse((r) => pathOf(r) === '/api/android-settings');
    await context.setOffline(false);
    expect((await retried).status()).toBe(503);
    await expect(page.getByRole('heading', { name: 'The station could not be reached' })).toBeVisible();
  });

  test('a start that fails just as the network returns is tried again by itself', async ({
    page,
    context,
    station,
    expectedErrors,
  }) => {
    expectedErrors.push(...OFFLINE_ERRORS, /status of 503/, /ERR_CONNECTION_RESET|ERR_EMPTY_RESPONSE/);
    await station.control('settings', { status: 503, body: 'down' });
    await page.goto(station.url);
    await expect(page.getByRole('heading', { name: 'The station could not be reached' })).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByRole('heading', { name: 'This device is offline' })).toBeVisible();
    // The connection is not quite up yet: the first try is cut, the next one a second later works.
    await station.clear('settings');
    await station.control('settings', { reset: true, once: true });
    await context.setOffline(false);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(homePage(page).root).toBeVisible({ timeout: 10_000 });
    expect((await station.requests())['/api/android-settings']).toBe(3);
  });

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

  test('a stream dropped by going offline mid-play resumes by itself within 2 s of the network coming back', async ({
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

    // By the fifth failed connection the reconnect policy waits over 3 s before its next
    // try, so sound within 2 s of the network's return can only come from the app
    // noticing the return itself.
    const FAILURES = 5;
    expect(reconnectDelayMs(FAILURES - 2)).toBeGreaterThan(3000);
    let failures = 0;
    const failedEnough = new Promise<void>((resolve) => {
      page.on('requestfailed', (r) => {
        if (pathOf(r) === '/stream' && ++failures === FAILURES) resolve();
      });
    });
    await context.setOffline(true);
    await station.control('stream-drop', {});
    await failedEnough;
    expect(await audioTime(page), 'no sound while offline').toBeLessThan(0.25);
    await expect(home.playPause).toHaveAccessibleName('Pause');

    await context.setOffline(false);
    await page.waitForFunction(
      () => {
        const audio = document.querySelector('audio[data-radio-stream]') as HTMLAudioElement | null;
        return audio !== null && audio.currentTime > 0.25;
      },
      null,
      { timeout: 2_000 },
    );
    await expectAudioAdvancing(page);
  });
});

test.describe('a new build', () => {
  let tmp: string;
  let buildB: string;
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
  });
  test.afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

  test('serve build A, open it, serve build B, reload twice: B runs', async ({ page, expectedErrors }) => {
    // Swapping the station cuts the stream that is playing, and refuses what comes between.
    expectedErrors.push(/ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_CONNECTION_REFUSED/);
    let station: Station = await startStation({ port: 0, testMode: true, webRoot: WEB_ROOT });
    try {
      await openAppInRealTime(page, station.url);
      await workerActive(page);
      const marker = page.locator('meta[name="radio-build"]');
      await expect(marker).toHaveCount(0);

      const port = station.port;
      await station.close();
      station = await startStation({ port, testMode: true, webRoot: buildB });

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
    await installClock(page);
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
    await expect(page.getByRole('heading', { name: 'The station could not be reached' })).toBeVisible({
      timeout: FIRST_SCREEN_TIMEOUT_MS,
    });
    const before = (await station.requests())['/api/android-settings'];
    await runClock(page, 3 * OFFLINE_RETRY_MS);
    expect((await station.requests())['/api/android-settings']).toBe(before);
  });
});
