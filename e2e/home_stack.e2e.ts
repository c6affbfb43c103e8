import { expect, test } from './fixtures';

test('stacked home pages each poll, and going back leaves one poller', async ({ page, station }) => {
  await page.clock.install();
  await page.goto(station.url);
  await page.clock.runFor(3500);
  await expect(page.getByTestId('home')).toHaveCount(1);

  for (const count of [2, 3]) {
    await page.getByTestId('home.menu').last().click();
    await page.getByTestId('home.drawer.Home').last().click();
    await page.clock.runFor(400);
    await expect(page.getByTestId('home')).toHaveCount(count);
  }

  await station.reset();
  await page.clock.runFor(30_000);
  await expect.poll(async () => (await station.requests())['/api/nowplaying']).toBe(3);

  // The browser's back button is the system back.
  await page.goBack();
  await page.clock.runFor(400);
  await expect(page.getByTestId('home')).toHaveCount(2);
  // The page below still has its drawer open, as it was left.
  await expect(page.getByTestId('home.drawer.Home').last()).toBeInViewport();
  await page.goBack();
  await page.clock.runFor(400);
  await expect(page.getByTestId('home')).toHaveCount(1);

  await station.reset();
  await page.clock.runFor(60_000);
  await expect.poll(async () => (await station.requests())['/api/nowplaying']).toBe(2);
});

test('two simulated hours of polling leave the number of live timers unchanged', async ({ page, station }) => {
  await page.clock.install();
  // Stopped: the clock moves only by the test's jumps, however slow the machine.
  await page.clock.pauseAt(Date.now() + 1000);
  // Counts the page's timers that must stay constant: its intervals, and the timeouts armed by a
  // timeout as it fires (the chains that drive the polls). Short-lived timeouts (a request's
  // time-out, a picture's deadline, the stream's stall watch) come and go with work in flight
  // and are left out; a request's time-out may be armed in a chain's callback, so the count is
  // read only while no request is under way, body included.
  await page.addInitScript(() => {
    const counted = new Set<unknown>();
    let firing = 0;
    let requests = 0;
    const w = window as unknown as { __steadyTimers: () => number | null };
    const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci, fetch: realFetch } = window;
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const chained = firing > 0;
      const id = st(() => {
        counted.delete(id);
        firing++;
        try {
          if (typeof fn === 'function') (fn as (...a: unknown[]) => void)(...args);
        } finally {
          firing--;
        }
      }, ms);
      if (chained) counted.add(id);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      counted.delete(id);
      ct(id);
    }) as typeof window.clearTimeout;
    window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = si(fn, ms, ...args);
      counted.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      counted.delete(id);
      ci(id);
    }) as typeof window.clearInterval;
    window.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = input instanceof Request ? input.url : String(input);
      // The stream's request never ends; it holds no time-out of the app's.
      if (new URL(url, location.href).pathname === '/stream') return realFetch(input, init);
      requests++;
      try {
        const response = await realFetch(input, init);
        // A copy of the body ends when the app's own read does.
        response
          .clone()
          .arrayBuffer()
          .catch(() => undefined)
          .finally(() => requests--);
        return response;
      } catch (e) {
        requests--;
        throw e;
      }
    }) as typeof window.fetch;
    w.__steadyTimers = () => (requests === 0 ? counted.size : null);
  });
  const steadyTimers = async () => {
    let count: number | null = null;
    await expect
      .poll(async () => (count = await page.evaluate(() => (window as unknown as { __steadyTimers: () => number | null }).__steadyTimers())))
      .not.toBeNull();
    return count as unknown as number;
  };
  const polls = async () => (await station.requests())['/api/nowplaying'] ?? 0;

  await page.goto(station.url);
  await expect(page.getByTestId('splash')).toBeVisible({ timeout: 15_000 });
  await page.clock.runFor(3500);
  await expect(page.getByTestId('home')).toBeVisible();
  // Paused, so the stream's own watch and retries (which follow the stream, not the polls)
  // stand still while the clock jumps.
  const playPause = page.getByTestId('home.controlBox.playPause');
  await expect(playPause).toHaveAccessibleName('Pause');
  await playPause.click();
  await expect(playPause).toHaveAccessibleName('Play');
  await page.clock.runFor(60_000);
  const afterOneMinute = await steadyTimers();
  expect(afterOneMinute).toBeGreaterThan(0);
  // Jumps of one poll period: each fires the due timers once, as after a sleeping phone. Each
  // waits for its poll to be answered, so no jump finds a request still out.
  for (let i = 0; i < 240; i++) {
    const before = await polls();
    await page.clock.fastForward(30_000);
    await expect.poll(polls).toBeGreaterThan(before);
    await steadyTimers();
  }
  await page.clock.runFor(1000);
  expect(await steadyTimers()).toBe(afterOneMinute);
  expect(await polls()).toBeGreaterThanOrEqual(240);
});
