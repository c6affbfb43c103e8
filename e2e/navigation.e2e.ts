// The web's screen stack against the browser's history: transitions, what the back button
// closes, and what the app's own closing leaves behind.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** A page of the station's that is not the app, to leave the app back to. */
const before = (url: string) => `${url}/download`;

async function openAppAfterAnotherPage(page: Page, url: string) {
  await page.goto(before(url));
  await page.goto(url);
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
}

async function openFromDrawer(page: Page, entry: 'ChatRoom' | 'SongRequest' | 'MainPlayer' | 'Home') {
  await page.getByTestId('home.menu').last().click();
  await page.getByTestId(`home.drawer.${entry}`).last().click();
}

/** One press of the browser's back: the app has left once the other page is back. */
async function expectOneBackLeaves(page: Page, url: string) {
  await page.goBack();
  await expect(page).toHaveURL(before(url));
}

test("the drawer's Home fades in, from clear to opaque over several frames", async ({ page, station }) => {
  // A stopped clock, moved one frame at a time: the transition's frames are the test's own.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto(station.url);
  await expect(page.getByTestId('splash')).toBeVisible({ timeout: 15_000 });
  await page.clock.runFor(3500);
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByTestId('home.menu').click();
  await page.clock.runFor(500);
  await page.getByTestId('home.drawer.Home').click();
  // The new page's opacity, its own and its ancestors', after each frame.
  const opacity = () =>
    page.evaluate(() => {
      const pages = document.querySelectorAll('[data-testid="home"]');
      if (pages.length < 2) return null;
      let value = 1;
      for (let el: Element | null = pages[1]; el; el = el.parentElement) value *= Number(getComputedStyle(el).opacity);
      return value;
    });
  const seen: number[] = [];
  for (let frame = 0; frame < 40 && seen.at(-1) !== 1; frame++) {
    await page.clock.runFor(16);
    const value = await opacity();
    if (value !== null) seen.push(value);
  }
  expect(seen[0]).toBeLessThan(0.5);
  expect(seen.at(-1)).toBe(1);
  expect(seen.filter((o) => o > 0 && o < 1).length).toBeGreaterThanOrEqual(5);
  for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
});

test.describe('what the app closes itself leaves the history as it was', () => {
  test('the chat room opened and closed with its arrow three times', async ({ page, station }) => {
    await openAppAfterAnotherPage(page, station.url);
    for (let i = 0; i < 3; i++) {
      await openFromDrawer(page, 'ChatRoom');
      await expect(page.frameLocator('[data-testid="chatRoom.webview"]').getByRole('heading', { name: 'Demo Radio Chat' })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByTestId('chatRoom')).toHaveCount(0);
    }
    await expectOneBackLeaves(page, station.url);
  });

  test('the chat room closed with its arrow after moving inside its page, which stays where it was', async ({ page, station }) => {
    await openAppAfterAnotherPage(page, station.url);
    await openFromDrawer(page, 'ChatRoom');
    const frame = page.frameLocator('[data-testid="chatRoom.webview"]');
    await frame.getByRole('link', { name: 'Go to the lobby' }).click();
    await expect(frame.getByRole('heading', { name: 'Chat Lobby' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('chatRoom')).toHaveCount(0);
    await openFromDrawer(page, 'ChatRoom');
    await expect(frame.getByRole('heading', { name: 'Chat Lobby' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('chatRoom')).toHaveCount(0);
    expect(await station.requests()).toMatchObject({ '/chat': 1, '/chat/lobby': 1 });
    await expectOneBackLeaves(page, station.url);
  });

  test('the sleep-timer dialog, closed by Cancel and by Escape', async ({ page, station }) => {
    await openAppAfterAnotherPage(page, station.url);
    await page.getByTestId('home.controlBox.open').click();
    await expect(page.getByTestId('mainPlayer')).toBeVisible();
    const dialog = page.getByTestId('mainPlayer.alarmDialog');
    const closings = [
      () => page.getByTestId('mainPlayer.alarmDialog.cancel').click(),
      // The dialog takes keys once its fade-in is over.
      () =>
        expect(async () => {
          await page.keyboard.press('Escape');
          await expect(dialog).toHaveCount(0, { timeout: 300 });
        }).toPass(),
    ];
    for (const close of closings) {
      await page.getByRole('button', { name: 'Set sleep timer' }).click();
      await expect(dialog).toBeVisible();
      await close();
      await expect(dialog).toHaveCount(0);
    }
    await page.getByTestId('mainPlayer.header.back').click();
    await expect(page.getByTestId('mainPlayer')).toHaveCount(0);
    await expectOneBackLeaves(page, station.url);
  });
});

test("the browser's back with the sleep-timer dialog open closes only the dialog", async ({ page, station }) => {
  await openAppAfterAnotherPage(page, station.url);
  await page.getByTestId('home.controlBox.open').click();
  await page.getByRole('button', { name: 'Set sleep timer' }).click();
  await expect(page.getByTestId('mainPlayer.alarmDialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('mainPlayer.alarmDialog')).toHaveCount(0);
  await expect(page.getByTestId('mainPlayer')).toBeVisible();
  // The next back closes the player, and the one after leaves the app.
  await page.goBack();
  await expect(page.getByTestId('mainPlayer')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
  await expectOneBackLeaves(page, station.url);
});
