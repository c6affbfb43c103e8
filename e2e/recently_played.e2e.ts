// The recently played list on the demo station's schedule, on the page's clock: songs that
// pass are listed newest first with their times (the live DJ is not), a reload keeps them,
// Clear empties the list, a row opens the song's store page and shares it.
import type { Page } from '@playwright/test';

import { seriousViolations } from './axe';
import { expect, test, type StationControl } from './fixtures';
import {
  ANIMATION_MS,
  HomePage,
  opacityPerFrame,
  openApp,
  passSplash,
  POLL_PERIOD_MS,
  RecentlyPlayedScreen,
  runClock,
  runClockWhilePlaying,
  runPeriods,
} from './support';

// The clock starts at 08:00 UTC; a British clock writes it "08:00".
test.use({ locale: 'en-GB', timezoneId: 'UTC' });

const RED_HORIZON = 'Red Horizon';
const GLASS_HARBOUR = 'Glass Harbour';
const DEMO_TAPE = 'Demo Tape No. 7';

async function step(station: StationControl) {
  const res = await fetch(`${station.url}/__control/nowplaying-step`, { method: 'POST' });
  return ((await res.json()) as { key: string }).key;
}

/**
 * Two polls a minute on each entry of the schedule: the song with its cover at 08:00, the one
 * the search finds at 08:01, the live DJ at 08:02, the one nobody knows at 08:03. The radio
 * plays all along: only songs heard are listed.
 */
async function playThreeSongs(page: Page, station: StationControl): Promise<HomePage> {
  const home = await openApp(page, station.url, { axe: true });
  await expect(home.title).toHaveText('Aurora Lane - Red Horizon');
  await runClockWhilePlaying(page, station, 2 * POLL_PERIOD_MS);
  for (const expected of ['search', 'live', 'unknown']) {
    expect(await step(station)).toBe(expected);
    await runClockWhilePlaying(page, station, 2 * POLL_PERIOD_MS);
  }
  await expect(home.title).toHaveText('Unsigned Artist - Demo Tape No. 7');
  return home;
}

const NEWEST_FIRST = [
  `${DEMO_TAPE}, Unsigned Artist, played at 08:03`,
  `${GLASS_HARBOUR}, Mira & the Tides, played at 08:01`,
  `${RED_HORIZON}, Aurora Lane, played at 08:00`,
];

test('three songs pass: listed newest first with their times, kept over a reload, emptied by Clear', async ({
  page,
  station,
}) => {
  const home = await playThreeSongs(page, station);
  // The entry comes right after "Main Player".
  await home.openDrawer();
  const entries = await page
    .getByTestId(/^home\.drawer\.[A-Za-z]+$/)
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  expect(entries.indexOf('home.drawer.Recentlyplayed')).toBe(entries.indexOf('home.drawer.MainPlayer') + 1);
  await home.drawer.choose('Recentlyplayed');
  await runClock(page, ANIMATION_MS, { network: false });
  let list = new RecentlyPlayedScreen(page, true);
  await expect(list.titles).toHaveText([DEMO_TAPE, GLASS_HARBOUR, RED_HORIZON]);
  await expect(list.artists).toHaveText(['Unsigned Artist', 'Mira & the Tides', 'Aurora Lane']);
  await expect(list.times).toHaveText(['08:03', '08:01', '08:00']);
  await expect(list.spoken).toHaveText(NEWEST_FIRST);
  await expect(list.rows).toHaveCount(3);
  // One time column, whether a row has the store action (only the song the search found) or not.
  const rightEdges = await list.times.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().right));
  expect(rightEdges.map((x) => Math.round(x - rightEdges[0]))).toEqual([0, 0, 0]);
  await expect(list.storeButton(GLASS_HARBOUR)).toContainText('Store');
  // In the station's colour and the app's font.
  await expect(page.getByRole('heading', { name: 'Recently played' })).toHaveCSS('font-family', /Poppins/);
  expect(await seriousViolations(page)).toEqual([]);

  await page.reload();
  await passSplash(page);
  list = await new HomePage(page, true).openRecentlyPlayed();
  await expect(list.spoken).toHaveText(NEWEST_FIRST);

  await list.clear();
  await expect(list.empty).toHaveText('Songs appear here as they play.');
  await expect(list.rows).toHaveCount(0);
  // The song still on air is not listed again at the next poll; it was heard before the Clear.
  await runPeriods(page, POLL_PERIOD_MS, 1);
  await expect(list.rows).toHaveCount(0);
});

test('a row opens the song in the store the cover search found it in; every row shares', async ({ page, station }) => {
  // The browser's share sheet, where it has one: the test keeps what it was given.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => void shared.push(data),
    });
  });
  const home = await playThreeSongs(page, station);
  const list = await home.openRecentlyPlayed();

  // Only the song the search found has a store address; the others offer share alone.
  await expect(list.storeButton(RED_HORIZON)).toHaveCount(0);
  await expect(list.storeButton(DEMO_TAPE)).toHaveCount(0);
  const searches = (await station.requests())['/search'];
  const [store] = await Promise.all([page.context().waitForEvent('page'), list.storeButton(GLASS_HARBOUR).click()]);
  expect(store.url()).toBe(`${station.url}/store/glass-harbour`);
  await expect(store.getByRole('heading', { level: 1 })).toHaveText(GLASS_HARBOUR);
  await store.close();
  // The address came with the cover search's answer: opening it asked the search nothing more.
  expect((await station.requests())['/search']).toBe(searches);

  // Keyboard: Tab reaches the first row's share button, Enter presses it.
  await page.locator('body').focus();
  for (let tabs = 0; ; tabs++) {
    expect(tabs, 'Tab presses to reach the first share button').toBeLessThan(20);
    await page.keyboard.press('Tab');
    if (await list.shareButton(DEMO_TAPE).evaluate((el) => el === document.activeElement)) break;
  }
  await page.keyboard.press('Enter');
  await list.shareButton(RED_HORIZON).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([
      { text: `${DEMO_TAPE} – Unsigned Artist, heard on Demo Radio` },
      { text: `${RED_HORIZON} – Aurora Lane, heard on Demo Radio` },
    ]);
  await expect(list.snackbar).toHaveCount(0);
});

test('without the Web Share API a share is copied to the clipboard, and a snackbar says so', async ({
  page,
  station,
}) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: station.url });
  await page.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).share;
  });
  const home = await playThreeSongs(page, station);
  const list = await home.openRecentlyPlayed();
  await list.shareButton(GLASS_HARBOUR).click();
  await expect(list.snackbar).toHaveText('Copied to the clipboard');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${GLASS_HARBOUR} – Mira & the Tides, heard on Demo Radio`,
  );
});

test('the list fades in from the drawer as the other pages do, and its arrow goes back', async ({ page, station }) => {
  const home = await openApp(page, station.url);
  await (await home.openDrawer()).choose('Recentlyplayed');
  // The list's opacity, its own and its ancestors', after each frame of the test clock.
  const seen = await opacityPerFrame(page, 'recentlyPlayed');
  expect(seen[0]).toBeLessThan(0.5);
  expect(seen.at(-1)).toBe(1);
  expect(seen.filter((o) => o > 0 && o < 1).length).toBeGreaterThanOrEqual(5);

  const list = new RecentlyPlayedScreen(page, true);
  await expect(list.titles).toHaveText([RED_HORIZON]);
  await list.back.click();
  await runClock(page, ANIMATION_MS, { network: false });
  await expect(list.root).toHaveCount(0);
  await expect(home.title).toHaveText('Aurora Lane - Red Horizon');
});
