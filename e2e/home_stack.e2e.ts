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
  // Counts the page's pending timeouts and intervals (on top of the test clock).
  await page.addInitScript(() => {
    const live = new Set<unknown>();
    const w = window as unknown as { __liveTimers: () => number };
    const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = st(() => {
        live.delete(id);
        if (typeof fn === 'function') (fn as (...a: unknown[]) => void)(...args);
      }, ms);
      live.add(id);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      live.delete(id);
      ct(id);
    }) as typeof window.clearTimeout;
    window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = si(fn, ms, ...args);
      live.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      live.delete(id);
      ci(id);
    }) as typeof window.clearInterval;
    w.__liveTimers = () => live.size;
  });
  await page.goto(station.url);
  await page.clock.runFor(3500);
  await expect(page.getByTestId('home')).toBeVisible();
  await page.clock.runFor(60_000);
  const count = () => page.evaluate(() => (window as unknown as { __liveTimers: () => number }).__liveTimers());
  const afterOneMinute = await count();
  // Jumps of one poll period: each fires the due timers once, as after a sleeping phone.
  for (let i = 0; i < 240; i++) {
    await page.clock.fastForward(30_000);
    await page.waitForTimeout(10);
  }
  await page.clock.runFor(1000);
  expect(await count()).toBe(afterOneMinute);
  await expect.poll(async () => (await station.requests())['/api/nowplaying']).toBeGreaterThanOrEqual(240);
});
