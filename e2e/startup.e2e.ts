import { buildSettings } from '../station/server';
import { audioTime, expect, expectAudioAdvancing, mediaSession, test } from './fixtures';
import {
  FIRST_SCREEN_TIMEOUT_MS,
  homePage,
  openAppInRealTime,
  installClock,
  nextTask,
  passSplash,
  REQUEST_TIMEOUT_MS,
  runClock,
  SPLASH_MS,
} from './support';

test.describe('start-up', () => {
  test('the page asks for what the home page needs first from its HTML, and the app takes those answers', async ({
    page,
    station,
  }) => {
    // The page's own clock: the stopped test clock also stops its resource timings.
    await openAppInRealTime(page, station.url);
    // Who asked for each file: "link" is a preload in the HTML, seen before any script has run.
    const askedBy = await page.evaluate(() =>
      Object.fromEntries(
        performance
          .getEntriesByType('resource')
          .map((e) => [new URL(e.name).pathname, (e as PerformanceResourceTiming).initiatorType]),
      ),
    );
    const chunks = Object.keys(askedBy).filter((p) => /\/(after_splash|__shared)-[0-9a-f-]+\.js$/.test(p));
    expect(chunks.some((p) => p.includes('/after_splash-'))).toBe(true);
    // The home chunk and the chunk it needs with it; the later screens' chunks are asked for later.
    const homeChunks = chunks.filter((p) => askedBy[p] === 'link');
    expect(homeChunks.length).toBeGreaterThanOrEqual(2);
    expect(askedBy['/api/android-settings']).toBe('link');
    // The app's own request took the preloaded answer: the station saw one.
    expect((await station.requests())['/api/android-settings']).toBe(1);
  });

  test('splash shows logo and spinner, then the home page takes over after 3 s', async ({ page, station }) => {
    await installClock(page);
    await page.goto(station.url);
    await expect(page.getByTestId('splash.logo')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT_MS });
    await expect(page.getByTestId('splash.spinner')).toBeVisible();
    // Its timer is armed by an effect just after it first shows; the clock has not moved since.
    await nextTask(page);
    // The 3 s count from the page's navigation, as its own clock gives it (the page's HTML splash
    // was up before the app's): what is left of them now.
    const shown = await page.evaluate(() => performance.now());
    const left = SPLASH_MS - Math.min(shown, SPLASH_MS);
    expect(left).toBeGreaterThan(1);
    await runClock(page, left - 1, { network: false });
    // The switch takes the splash away at once, whether the home page's code has come or not.
    await nextTask(page);
    await expect(page.getByTestId('splash.logo')).toBeVisible();
    // The home page is drawn under the splash, hidden until it leaves.
    await expect(homePage(page).root).toBeHidden();
    await runClock(page, 1, { network: false });
    await expect(homePage(page).root).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('while the settings load, the logo and spinner stay on screen until the splash takes over', async ({
    page,
    station,
  }) => {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let arrived = () => undefined as void;
    const asked = new Promise<void>((resolve) => (arrived = resolve));
    await page.route('**/api/android-settings', async (route) => {
      arrived();
      await held;
      await route.continue();
    });
    await installClock(page);
    await page.goto(station.url);
    // The request goes out from the app's first effect: its first screen is drawn by then.
    await asked;
    await expect(page.getByTestId('startup.loading.logo')).toBeVisible();
    await expect(page.getByTestId('startup.loading.spinner')).toBeVisible();
    release();
    await expect(page.getByTestId('splash.logo')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT_MS });
    await expect(page.getByTestId('startup.loading')).toHaveCount(0);
  });

  test("the page's HTML splash draws the app's spinner: the same size and stroke, in the same place", async ({
    browser,
    page,
    station,
  }) => {
    // Without the app's scripts the HTML splash stays; with them the app's own takes its place.
    const still = await browser.newContext({ serviceWorkers: 'block' });
    const html = await still.newPage();
    await html.route('**/*.js', (route) => route.abort());
    await html.goto(station.url);
    // Both spinners turn, so their boxes are read from the layout, which a turn leaves alone.
    const drawn = await html.locator('#static-splash .spinner').evaluate((el: HTMLElement) => {
      let top = 0;
      for (let at: HTMLElement | null = el; at; at = at.offsetParent as HTMLElement | null) top += at.offsetTop;
      return {
        size: el.offsetWidth,
        height: el.offsetHeight,
        top,
        stroke: parseFloat(getComputedStyle(el).borderTopWidth),
      };
    });
    await still.close();
    await installClock(page);
    await page.goto(station.url);
    const app = await page
      .getByTestId('splash.spinner')
      .locator('svg')
      .evaluate((svg) => {
        const turning = svg.parentElement as HTMLElement;
        let top = 0;
        for (let at: HTMLElement | null = turning; at; at = at.offsetParent as HTMLElement | null) top += at.offsetTop;
        const width = turning.offsetWidth;
        const circle = svg.querySelector('circle')!;
        const viewBox = (svg as SVGSVGElement).viewBox.baseVal.width;
        // The ring's outer edge: its radius plus half the stroke, in the view box's units.
        const r = Number(circle.getAttribute('r'));
        const stroke = Number(circle.getAttribute('stroke-width'));
        const scale = width / viewBox;
        return {
          size: (2 * r + stroke) * scale,
          height: (2 * r + stroke) * scale,
          top: top + (viewBox / 2 - r - stroke / 2) * scale,
          stroke: stroke * scale,
        };
      });
    expect(app.stroke).toBe(4);
    expect(drawn.stroke).toBe(app.stroke);
    expect(drawn.size).toBeCloseTo(app.size, 1);
    expect(drawn.height).toBeCloseTo(app.height, 1);
    expect(drawn.top).toBeCloseTo(app.top, 0);
  });

  test('the stream plays and the media session shows the default item', async ({ page, station, expectedErrors }) => {
    // No now-playing answer, so the default item stays.
    expectedErrors.push(/status of 404/);
    await station.control('nowplaying', { status: 404 });
    await page.goto(station.url);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect.poll(() => mediaSession(page).then((m) => m.title)).toBe('Song Title not available');
    await expect(homePage(page).root).toBeVisible({ timeout: 10_000 });
    await expectAudioAdvancing(page);
    const session = await mediaSession(page);
    expect(session).toMatchObject({
      title: 'Song Title not available',
      artist: 'Demo Radio',
      album: 'Radio Album',
      playbackState: 'playing',
    });
  });

  test('the play state follows pause and resume', async ({ page, station }) => {
    await page.goto(station.url);
    const home = homePage(page);
    const button = home.playPause;
    await home.waitForPlaying();
    await expectAudioAdvancing(page);
    await button.click();
    await expect(button).toHaveAccessibleName('Play');
    await expect.poll(() => mediaSession(page).then((m) => m.playbackState)).toBe('paused');
    const pausedAt = await audioTime(page);
    expect(pausedAt).toBe(-1); // nothing is heard while paused
    await button.click();
    await expect(button).toHaveAccessibleName('Pause');
    await expectAudioAdvancing(page);
    await expect.poll(() => mediaSession(page).then((m) => m.playbackState)).toBe('playing');
  });
});

test.describe('settings failures reach the error screen, and Retry recovers', () => {
  const withoutLastKey = (origin: string) => {
    const doc = buildSettings(origin);
    delete doc.downloadPage;
    return doc;
  };
  // Latin-1 "é" inside a body that says it is UTF-8.
  const latin1Body = [Buffer.from('{"siteName":"Caf'), Buffer.from([0xe9]), Buffer.from('"}')];
  const invalidUtf8 = Buffer.concat(latin1Body).toString('base64');
  interface Case {
    name: string;
    answer: (origin: string) => Record<string, unknown>;
    message: RegExp;
    /** The screen's heading: what happened, in a line. */
    title: string;
    waitMs?: number;
  }
  const cases: Case[] = [
    {
      name: 'status 500',
      answer: () => ({ status: 500, body: 'oops' }),
      message: /^Failed to load settings\. Error: Exception: Failed to load settings\. Status code: 500$/,
      title: 'The station answered with an error: 500 Internal Server Error',
    },
    {
      name: 'status 404',
      answer: () => ({ status: 404, body: 'none' }),
      message: /^Failed to load settings\. Error: Exception: Failed to load settings\. Status code: 404$/,
      title: 'The station answered with an error: 404 Not Found',
    },
    {
      name: 'a refused connection',
      answer: () => ({ reset: true }),
      message: /^Failed to load settings\. Error: TypeError: Failed to fetch/,
      title: 'The station could not be reached',
    },
    {
      name: 'a hanging server',
      answer: () => ({ hang: true }),
      message: /^Failed to load settings\. Error: .*timed out/,
      title: 'The station could not be reached',
      waitMs: REQUEST_TIMEOUT_MS + 1000,
    },
    {
      name: 'invalid UTF-8',
      answer: () => ({ bodyBase64: invalidUtf8, contentType: 'application/json; charset=utf-8' }),
      message: /^Failed to load settings\. Error: FormatException/,
      title: "The station's settings could not be read",
    },
    {
      name: 'garbage body',
      answer: () => ({ status: 200, body: '<html>not json', contentType: 'text/html' }),
      message: /^Failed to load settings\. Error: SyntaxError/,
      title: "The station's settings could not be read",
    },
    {
      name: 'a JSON array',
      answer: () => ({ status: 200, body: '[]', contentType: 'application/json' }),
      message: /^Failed to load settings\. Error: TypeError/,
      title: "The station's settings could not be read",
    },
    {
      name: 'the last key missing',
      answer: (origin) => ({ body: withoutLastKey(origin) }),
      message: /^Failed to load settings\. Error: TypeError: .*"downloadPage"/,
      title: "The station's settings could not be read",
    },
  ];
  for (const { name, answer, message, title, waitMs } of cases) {
    test(name, async ({ page, station, expectedErrors }) => {
      expectedErrors.push(/Failed to load settings/, /Failed to load resource/);
      await station.control('settings', answer(station.url));
      if (waitMs) await installClock(page);
      await page.goto(station.url);
      if (waitMs) {
        // The settings request is out (its time-out armed with it) once the station has it.
        await expect.poll(async () => (await station.requests())['/api/android-settings']).toBe(1);
        await runClock(page, waitMs, { network: false });
      }
      await expect(page.getByTestId('startup.error')).toBeVisible();
      await expect(page.getByTestId('startup.error.message')).toHaveText(message);
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      // Nothing else started: no stream, no media session.
      expect((await station.requests())['/stream']).toBeUndefined();
      await station.clear('settings');
      await page.getByRole('button', { name: 'Retry' }).click();
      if (waitMs) await passSplash(page);
      else await expect(page.getByTestId('splash')).toBeVisible();
      await expect(homePage(page).root).toBeVisible({ timeout: 10_000 });
    });
  }
});
