import { expect, test } from './fixtures';
import {
  ANIMATION_MS,
  KEEP_WARM_MS,
  LIVE_TIMER_PROBE,
  MainPlayerPage,
  liveTimers,
  openApp,
  POLL_PERIOD_MS,
  ROUTE_TRANSITION_MS,
  runClock,
  runClockWhilePlaying,
  runPeriods,
} from './support';

test('stacked home pages share one poll, and going back leaves it as it was', async ({ page, station }) => {
  const home = await openApp(page, station.url);
  await expect(home.root).toHaveCount(1);

  for (const count of [2, 3]) {
    await home.openFromDrawer('Home');
    await expect(home.root).toHaveCount(count);
  }

  await station.reset();
  await runClockWhilePlaying(page, station, POLL_PERIOD_MS);
  await expect.poll(async () => (await station.requests())['/api/nowplaying']).toBe(1);

  // The browser's back button is the system back.
  await page.goBack();
  await runClock(page, ANIMATION_MS, { network: false });
  await expect(home.root).toHaveCount(2);
  // The page below still has its drawer open, as it was left.
  await expect(home.drawer.entry('Home')).toBeInViewport();
  await page.goBack();
  await runClock(page, ANIMATION_MS, { network: false });
  await expect(home.root).toHaveCount(1);

  await station.reset();
  await runClockWhilePlaying(page, station, 2 * POLL_PERIOD_MS);
  await expect.poll(async () => (await station.requests())['/api/nowplaying']).toBe(2);
});

test('Home from the drawer plays a paused radio again, as a new home page does', async ({ page, station }) => {
  const home = await openApp(page, station.url);
  await expect(home.playPause).toHaveAccessibleName('Pause');
  await home.playPause.click();
  await expect(home.playPause).toHaveAccessibleName('Play');
  await home.openFromDrawer('Home');
  await expect(home.root).toHaveCount(2);
  await runClock(page, ANIMATION_MS);
  // Both pages show the one radio's state; the new one is on top.
  await expect(home.playPause.last()).toHaveAccessibleName('Pause');
});

test('two simulated hours of polling leave the number of live timers unchanged', async ({ page, station }) => {
  const polls = async () => (await station.requests())['/api/nowplaying'] ?? 0;
  // Stopped: the clock moves only by the test's jumps, however slow the machine.
  const home = await openApp(page, station.url, { probes: [LIVE_TIMER_PROBE] });
  // Paused past the time a paused stream is kept warm, so the stream's own watch and retries
  // (which follow the stream, not the polls) stand still while the clock jumps.
  await expect(home.playPause).toHaveAccessibleName('Pause');
  await home.playPause.click();
  await expect(home.playPause).toHaveAccessibleName('Play');
  await runPeriods(page, POLL_PERIOD_MS, Math.ceil(KEEP_WARM_MS / POLL_PERIOD_MS) + 1);
  const settled = await liveTimers(page);
  expect(settled).toBeGreaterThan(0);
  // Jumps of one poll period: each fires the due timers once, as after a sleeping phone. Each
  // waits for its poll to be answered, so no jump finds a request still out.
  const jumps = (2 * 3600_000) / POLL_PERIOD_MS;
  for (let i = 0; i < jumps; i++) {
    const before = await polls();
    await page.clock.fastForward(POLL_PERIOD_MS);
    await expect.poll(polls).toBeGreaterThan(before);
    await liveTimers(page);
  }
  await runClock(page, 1000, { network: false });
  expect(await liveTimers(page)).toBe(settled);
  expect(await polls()).toBeGreaterThanOrEqual(jumps);
});

test('a screen asked before the stack has come opens as it comes; the page under it hides, shows as it closes', async ({
  page,
  station,
}) => {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/page_stack-*.js', async (route) => {
    await held;
    await route.continue();
  });
  const home = await openApp(page, station.url);
  const firstHome = page.getByTestId('app.firstHome');
  const player = new MainPlayerPage(page, true);
  await home.openPlayerButton.click();
  await runClock(page, ANIMATION_MS, { network: false });
  await expect(player.root).toHaveCount(0);

  release();
  await expect(page.getByTestId('app.pages')).toBeAttached();
  await runClock(page, ANIMATION_MS, { network: false });
  await expect(player.root).toBeVisible();
  await expect(firstHome).toBeHidden();

  // The clock stands still: the close has only started, and the page under it is back.
  await player.back.click();
  await expect(firstHome).toBeVisible();
  await expect(player.root).toHaveCount(1);
  // Halfway down the player has uncovered the top of the home page, whose menu takes the press.
  await runClock(page, ROUTE_TRANSITION_MS / 2, { network: false });
  await expect(player.root).toHaveCount(1);
  await home.menu.click();
  await runClock(page, ANIMATION_MS, { network: false });
  await expect(player.root).toHaveCount(0);
  await expect(home.drawer.entry('Home')).toBeInViewport();
});
