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
  // Counts the page's pending timeouts and intervals (on top of the test clock), and its requests
  // still under way, body included. A request's time-out lives only while its request does, so
  // timers are counted only when none is under way: what is left must stay constant.
  await page.addInitScript(() => {
    const live = new Set<unknown>();
    let requests = 0;
    const w = window as unknown as { __idleTimers: () => number | null };
    const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci, fetch: realFetch } = window;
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
    w.__idleTimers = () => (requests === 0 ? live.size : null);
  });
  const idleTimers = async () => {
    let count: number | null = null;
    await expect.poll(async () => (count = await page.evaluate(() => (window as unknown as { __idleTimers: () => number | null }).__idleTimers()))).not.toBeNull();
    return count as unknown as number;
  };
  const polls = async () => (await station.requests())['/api/nowplaying'] ?? 0;

  await page.goto(station.url);
  await page.clock.runFor(3500);
  await expect(page.getByTestId('home')).toBeVisible();
  await page.clock.runFor(60_000);
  const afterOneMinute = await idleTimers();
  // Jumps of one poll period: each fires the due timers once, as after a sleeping phone. Each
  // waits for its poll to be answered, so no jump finds a request still out.
  for (let i = 0; i < 240; i++) {
    const before = await polls();
    await page.clock.fastForward(30_000);
    await expect.poll(polls).toBeGreaterThan(before);
    await idleTimers();
  }
  await page.clock.runFor(1000);
  expect(await idleTimers()).toBe(afterOneMinute);
  expect(await polls()).toBeGreaterThanOrEqual(240);
});
