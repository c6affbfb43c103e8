// The home page's picture strips, its about and update dialogs, and the labels a screen
// reader gives the controls. Playwright's clock moves time where a test waits on timers.
import type { Page } from '@playwright/test';

import { buildSettings } from '../station/server';
import { expect, test, type StationControl } from './fixtures';

const INSTALLED_VERSION = '1.0.0';

/** Opens the app with a stopped clock; the splash and every later timer move only with runFor. */
async function openHomeOnClock(page: Page, station: StationControl) {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto(station.url);
  await expect(page.getByTestId('splash')).toBeVisible({ timeout: 15_000 });
  await page.clock.runFor(3000);
  await expect(page.getByTestId('home')).toBeVisible();
  // Layout callbacks come on the next frames.
  await page.clock.runFor(100);
}

const bannerShown = (page: Page) => page.getByTestId('home.banner.card').getByRole('img', { name: /^Banner / });
const staffSettled = (page: Page, index: number) => page.getByTestId(`home.staff.page.${index}`);

async function openDrawerEntry(page: Page, entry: string) {
  await page.getByTestId('home.menu').click();
  await page.clock.runFor(500);
  await page.getByTestId(`home.drawer.${entry}`).click();
  await page.clock.runFor(500);
}

test.describe('picture strips', () => {
  test('the banners change every 5 s: A, B, C and A again', async ({ page, station }) => {
    await openHomeOnClock(page, station);
    await expect(bannerShown(page)).toHaveAccessibleName('Banner 1 of 3');
    // The strip's timer started with the home page, just before this point.
    const expected: [number, string][] = [
      [4000, 'Banner 1 of 3'],
      [2000, 'Banner 2 of 3'],
      [3000, 'Banner 2 of 3'],
      [2000, 'Banner 3 of 3'],
      [3000, 'Banner 3 of 3'],
      [2000, 'Banner 1 of 3'],
    ];
    for (const [ms, name] of expected) {
      await page.clock.runFor(ms);
      await expect(bannerShown(page)).toHaveAccessibleName(name);
    }
    await expect(page.getByTestId('home.banner.card').locator('img')).toHaveAttribute('src', /\/images\/banner1\.jpg$/);
  });

  test('a banner that cannot be loaded shows the placeholder image', async ({ page, station, expectedErrors }) => {
    expectedErrors.push(/Failed to load resource.*404/);
    await station.control('settings', { body: buildSettings(station.url, { settingsPatch: { banners: [`${station.url}/images/missing.jpg`] } }) });
    await page.goto(station.url);
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
    const error = page.getByTestId('home.banner.card.0.error');
    await expect(error).toBeVisible();
    await expect(error.locator('img')).toHaveAttribute('src', /placeholder_image\.[0-9a-f]+\.jpg$/);
    await expect(page.getByTestId('home.banner.card.0.target')).toHaveCount(0);
  });

  test('the staff carousel advances every 5 s, but not while the chat room is on top', async ({ page, station }) => {
    await openHomeOnClock(page, station);
    await expect(staffSettled(page, 0)).toBeAttached();
    await page.clock.runFor(6000);
    await expect(staffSettled(page, 1)).toBeAttached();

    await openDrawerEntry(page, 'ChatRoom');
    await expect(page.getByTestId('chatRoom')).toBeVisible();
    await page.clock.runFor(16_000);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.clock.runFor(1000);
    await expect(page.getByTestId('chatRoom')).toHaveCount(0);
    await expect(staffSettled(page, 1)).toBeAttached();
    await page.clock.runFor(6000);
    await expect(staffSettled(page, 2)).toBeAttached();
  });

  test('the banner strip keeps changing while the chat room is on top', async ({ page, station }) => {
    await openHomeOnClock(page, station);
    await openDrawerEntry(page, 'ChatRoom');
    await page.clock.runFor(10_000);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.clock.runFor(500);
    await expect(bannerShown(page)).toHaveAccessibleName('Banner 3 of 3');
  });
});

test.describe('about and update dialogs', () => {
  test('the about dialog shows the installed version and closes on a tap outside it or on OK', async ({ page, station }) => {
    await page.goto(station.url);
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('home.menu').click();
    await page.getByTestId('home.drawer.AboutApp').click();
    const dialog = page.getByTestId('about.dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Quessa Radio App');
    await expect(dialog).toContainText('CORVANE / ELVARIN');
    await expect(page.getByTestId('about.version')).toHaveText(`Version: ${INSTALLED_VERSION}`);
    await page.getByTestId('about.dialog.scrim').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeHidden();

    await page.getByTestId('home.menu').click();
    await page.getByTestId('home.drawer.AboutApp').click();
    await expect(dialog).toBeVisible();
    await page.getByTestId('about.ok').click();
    await expect(dialog).toBeHidden();
  });

  test('another announced version brings the update dialog 5 s after the home page; a tap outside keeps it, Later closes it', async ({
    page,
    station,
    consoleLines,
  }) => {
    await station.control('settings', { body: buildSettings(station.url, { appVersion: '9.9.9' }) });
    await openHomeOnClock(page, station);
    const dialog = page.getByTestId('update.dialog');
    await page.clock.runFor(4500);
    await expect(dialog).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Update Available');
    await expect(dialog).toContainText('A new version is now available. Please download and re-install the app.');
    expect(consoleLines).toContain(`Installed version: ${INSTALLED_VERSION}+1`);

    await page.getByTestId('update.dialog.scrim').click({ position: { x: 10, y: 10 } });
    await page.clock.runFor(500);
    await expect(dialog).toBeVisible();
    await page.getByTestId('update.later').click();
    await page.clock.runFor(500);
    await expect(dialog).toBeHidden();
  });

  test('"Update" opens the download page and leaves the dialog', async ({ page, station }) => {
    await station.control('settings', { body: buildSettings(station.url, { appVersion: '9.9.9' }) });
    await page.goto(station.url);
    const dialog = page.getByTestId('update.dialog');
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    const [download] = await Promise.all([page.context().waitForEvent('page'), page.getByTestId('update.update').click()]);
    await expect(download).toHaveURL(`${station.url}/download`);
    await download.close();
    await expect(dialog).toBeVisible();
  });

  test('the same version brings no dialog', async ({ page, station, consoleLines }) => {
    await openHomeOnClock(page, station);
    await page.clock.runFor(8000);
    expect(consoleLines).toContain(`Installed version: ${INSTALLED_VERSION}+1`);
    await expect(page.getByTestId('update.dialog')).toHaveCount(0);
  });
});

test.describe('accessibility', () => {
  test('the drawer entries, the header buttons and the strip images have names', async ({ page, station }) => {
    await page.goto(station.url);
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('img', { name: 'Banner 1 of 3' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Staff picture 1 of 4' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Staff picture 2 of 4' })).toBeVisible();

    await page.getByRole('button', { name: 'Open menu' }).click();
    for (const name of ['Home', 'Chat Room', 'Main Player', 'Song Request', 'About App', 'Corvane']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Chat Room', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTitle('Chat room')).toBeVisible();
  });
});
