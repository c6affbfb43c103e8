// The web's screen stack against the browser's history: transitions, what the back button
// closes, and what the app's own closing leaves behind.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { homePage, MainPlayerPage, opacityPerFrame, openApp, openAppInRealTime } from './support';

/** A page of the station's that is not the app, to leave the app back to. */
const before = (url: string) => `${url}/download`;

async function openAppAfterAnotherPage(page: Page, url: string) {
  await page.goto(before(url));
  return openAppInRealTime(page, url);
}

/** One press of the browser's back: the app has left once the other page is back. */
async function expectOneBackLeaves(page: Page, url: string) {
  await page.goBack();
  await expect(page).toHaveURL(before(url));
}

test("the drawer's Home fades in, from clear to opaque over several frames", async ({ page, station }) => {
  // A stopped clock, moved one frame at a time: the transition's frames are the test's own.
  const home = await openApp(page, station.url);
  await (await home.openDrawer()).choose('Home');
  // The new page's opacity, its own and its ancestors', after each frame.
  const seen = await opacityPerFrame(page, 'home', 1);
  expect(seen[0]).toBeLessThan(0.5);
  expect(seen.at(-1)).toBe(1);
  expect(seen.filter((o) => o > 0 && o < 1).length).toBeGreaterThanOrEqual(5);
  for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
});

test.describe('what the app closes itself leaves the history as it was', () => {
  test('the chat room opened and closed with its arrow three times', async ({ page, station }) => {
    const home = await openAppAfterAnotherPage(page, station.url);
    for (let i = 0; i < 3; i++) {
      const chat = await home.openWebPage('chatRoom');
      await expect(chat.frame.getByRole('heading', { name: 'Demo Radio Chat' })).toBeVisible();
      await chat.close();
    }
    await expectOneBackLeaves(page, station.url);
  });

  test('the chat room closed with its arrow after moving inside its page, which stays where it was', async ({
    page,
    station,
  }) => {
    const home = await openAppAfterAnotherPage(page, station.url);
    const chat = await home.openWebPage('chatRoom');
    await chat.frame.getByRole('link', { name: 'Go to the lobby' }).click();
    await expect(chat.frame.getByRole('heading', { name: 'Chat Lobby' })).toBeVisible();
    await chat.close();
    await home.openWebPage('chatRoom');
    await expect(chat.frame.getByRole('heading', { name: 'Chat Lobby' })).toBeVisible();
    await chat.close();
    expect(await station.requests()).toMatchObject({ '/chat': 1, '/chat/lobby': 1 });
    await expectOneBackLeaves(page, station.url);
  });

  test('the sleep-timer dialog, closed by Cancel and by Escape', async ({ page, station }) => {
    const home = await openAppAfterAnotherPage(page, station.url);
    const { sleepTimer, headerBack, root } = await home.openPlayer();
    const closings = [() => sleepTimer.cancel.click(), () => sleepTimer.closeWithEscape()];
    for (const close of closings) {
      await sleepTimer.open();
      await expect(sleepTimer.dialog).toBeVisible();
      await close();
      await expect(sleepTimer.dialog).toHaveCount(0);
    }
    await headerBack.click();
    await expect(root).toHaveCount(0);
    await expectOneBackLeaves(page, station.url);
  });
});

test("the browser's back with the sleep-timer dialog open closes only the dialog", async ({ page, station }) => {
  const home = await openAppAfterAnotherPage(page, station.url);
  await home.openPlayerButton.click();
  const player = new MainPlayerPage(page, false);
  await player.sleepTimer.open();
  await expect(player.sleepTimer.dialog).toBeVisible();
  await page.goBack();
  await expect(player.sleepTimer.dialog).toHaveCount(0);
  await expect(player.root).toBeVisible();
  // The next back closes the player, and the one after leaves the app.
  await page.goBack();
  await expect(player.root).toHaveCount(0);
  await expect(homePage(page).root).toBeVisible();
  await expectOneBackLeaves(page, station.url);
});

test('closing the player runs its slide backwards: it leaves slowly and speeds up, the opening mirrored', async ({
  page,
  station,
}) => {
  const home = await openApp(page, station.url);
  // How far down the player stands, as a share of the window's height, frame by frame.
  const share = () =>
    page.evaluate(() => {
      const player = document.querySelector('[data-testid="mainPlayer"]');
      return player ? player.getBoundingClientRect().top / window.innerHeight : null;
    });
  const frames = async (moving: (value: number) => boolean) => {
    const seen: number[] = [];
    for (let frame = 0; frame < 60; frame++) {
      await page.clock.runFor(16);
      const value = await share();
      if (value === null || !moving(value)) {
        if (seen.length > 0) break;
        continue;
      }
      seen.push(value);
    }
    return seen;
  };
  await home.openPlayerButton.click();
  const opening = await frames((v) => v > 0 && v < 1);
  expect(opening.length).toBeGreaterThanOrEqual(5);
  const player = new MainPlayerPage(page, true);
  await player.headerBack.click();
  const closing = await frames((v) => v > 0 && v < 1);
  expect(closing.length).toBeGreaterThanOrEqual(5);
  // The opening eases out: most of the way is done in its first half. Backwards, the close
  // covers little of the way in its first half and most in its second.
  const half = (seen: number[]) => seen[Math.floor(seen.length / 2)];
  expect(half(opening)).toBeLessThan(0.45);
  expect(half(closing)).toBeLessThan(0.45);
});
