// The home page's picture strips, its about and update dialogs, and the labels a screen
// reader gives the controls. Playwright's clock moves time where a test waits on timers.
import { buildSettings } from '../station/server';
import { audioTime, expect, expectAudioAdvancing, test, recordSessionStates } from './fixtures';
import {
  ANIMATION_MS,
  BANNER_INTERVAL_MS,
  chatRoom,
  openApp,
  openAppInRealTime,
  runClock,
  runClockWhilePlaying,
  STAFF_ADVANCE_INTERVAL_MS,
  UPDATE_CHECK_DELAY_MS,
  setReducedMotion,
} from './support';

const INSTALLED_VERSION = '1.0.0';

/** Counts the page's notification prompts, with the permission never asked for yet. */
const NOTIFICATION_PROMPTS = `(() => {
  window.__notificationPrompts = 0;
  Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'default' });
  Notification.requestPermission = () => {
    window.__notificationPrompts++;
    return Promise.resolve('default');
  };
})()`;

test('the web app never asks for the notification permission: it shows no notification', async ({ page, station }) => {
  await openApp(page, station.url, { probes: [NOTIFICATION_PROMPTS] });
  await runClockWhilePlaying(page, station, UPDATE_CHECK_DELAY_MS + 1000, { network: false });
  expect(
    await page.evaluate(() => (window as unknown as { __notificationPrompts: number }).__notificationPrompts),
  ).toBe(0);
});

test.describe('picture strips', () => {
  test('the banners change every 5 s: A, B, C and A again', async ({ page, station }) => {
    const home = await openApp(page, station.url);
    await expect(home.bannerShown).toHaveAccessibleName('Banner 1 of 3');
    // The strip's timer started with the home page, just before this point: each check falls
    // a second before or after a change.
    const early = BANNER_INTERVAL_MS - 1000;
    const expected: [number, string][] = [
      [early, 'Banner 1 of 3'],
      [2000, 'Banner 2 of 3'],
      [early - 1000, 'Banner 2 of 3'],
      [2000, 'Banner 3 of 3'],
      [early - 1000, 'Banner 3 of 3'],
      [2000, 'Banner 1 of 3'],
    ];
    for (const [ms, name] of expected) {
      await runClockWhilePlaying(page, station, ms, { network: false });
      await expect(home.bannerShown).toHaveAccessibleName(name);
    }
    await expect(home.bannerCard.locator('img')).toHaveAttribute('src', /\/images\/banner1\.jpg$/);
  });

  test('a banner that cannot be loaded shows the placeholder image', async ({ page, station, expectedErrors }) => {
    expectedErrors.push(/Failed to load resource.*404/);
    const banners = [`${station.url}/images/missing.jpg`];
    await station.control('settings', { body: buildSettings(station.url, { settingsPatch: { banners } }) });
    await openAppInRealTime(page, station.url);
    const error = page.getByTestId('home.banner.card.0.error');
    await expect(error).toBeVisible();
    await expect(error.locator('img')).toHaveAttribute('src', /placeholder_image\.[0-9a-f]+\.jpg$/);
    await expect(page.getByTestId('home.banner.card.0.target')).toHaveCount(0);
  });

  test('the staff carousel advances every 5 s, but not while the chat room is on top', async ({ page, station }) => {
    const home = await openApp(page, station.url);
    const pastAdvance = STAFF_ADVANCE_INTERVAL_MS + 1000;
    await expect(home.staffPage(0)).toBeAttached();
    await runClockWhilePlaying(page, station, pastAdvance, { network: false });
    await expect(home.staffPage(1)).toBeAttached();

    const chat = await home.openWebPage('chatRoom');
    await expect(chat.root).toBeVisible();
    // The home page learns it is covered a moment after the chat room is drawn (a busy machine
    // makes that moment long): the clock moves once the row has stopped.
    await expect(home.staff).toHaveAttribute('data-advancing', 'false');
    await runClockWhilePlaying(page, station, 3 * STAFF_ADVANCE_INTERVAL_MS + 1000, { network: false });
    // Covered, the row keeps its pages (hidden, it measures nothing): whole again when it shows.
    await expect(home.staffPage(1)).toBeAttached();
    await chat.close();
    await runClock(page, ANIMATION_MS, { network: false });
    await expect(home.staff).toHaveAttribute('data-advancing', 'true');
    await expect(home.staffPage(1)).toBeAttached();
    await runClockWhilePlaying(page, station, pastAdvance, { network: false });
    await expect(home.staffPage(2)).toBeAttached();
  });

  test('the banner strip keeps changing while the chat room is on top', async ({ page, station }) => {
    const home = await openApp(page, station.url);
    await home.openWebPage('chatRoom');
    await runClockWhilePlaying(page, station, 2 * BANNER_INTERVAL_MS, { network: false });
    await chatRoom(page, true).close();
    await expect(home.bannerShown).toHaveAccessibleName('Banner 3 of 3');
  });

  test.describe('where the system asks for reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('neither strip advances by itself, a drag still moves the staff row, and both go on once it is off', async ({
      page,
      station,
    }) => {
      const home = await openApp(page, station.url);
      await expect(home.staffPage(0)).toBeAttached();
      await runClock(page, 3 * STAFF_ADVANCE_INTERVAL_MS + 1000, { network: false });
      await expect(home.bannerShown).toHaveAccessibleName('Banner 1 of 3');
      await expect(home.staffPage(0)).toBeAttached();

      await home.dragStaffToNext();
      await expect(home.staffPage(1)).toBeAttached();

      await setReducedMotion(page, false);
      await runClock(page, STAFF_ADVANCE_INTERVAL_MS + 1000, { network: false });
      await expect(home.bannerShown).toHaveAccessibleName('Banner 2 of 3');
      await expect(home.staffPage(2)).toBeAttached();
    });
  });
});

test('the control box is as wide as the page', async ({ page, station }) => {
  const home = await openApp(page, station.url);
  const box = (await page.getByTestId('home.controlBox').boundingBox())!;
  const pageBox = (await home.root.boundingBox())!;
  expect([box.x, box.width]).toEqual([pageBox.x, pageBox.width]);
});

test.describe('the play button', () => {
  test('a press that slides off the button stays silent; a tap plays', async ({ page, station }) => {
    const sessionStates = await recordSessionStates(page);
    const home = await openAppInRealTime(page, station.url);
    await home.waitForPlaying();
    await home.playPause.click();
    await expect(home.playPause).toHaveAccessibleName('Play');
    await expect.poll(() => audioTime(page)).toBe(-1);
    const before = (await sessionStates()).length;

    const box = (await home.playPause.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 250, box.y + box.height / 2 - 250, { steps: 5 });
    await page.mouse.up();
    await home.playPause.click();
    await expect(home.playPause).toHaveAccessibleName('Pause');
    await expectAudioAdvancing(page);
    // One stop and one play, both the tap's: the cancelled press sent nothing.
    const states = (await sessionStates()).slice(before);
    expect(states.slice(0, states.indexOf('playing') + 1)).toEqual(['none', 'playing']);
    expect(states).not.toContain('paused');
  });
});

test.describe('about and update dialogs', () => {
  test('the about dialog shows the installed version and closes on a tap outside it or on OK', async ({
    page,
    station,
  }) => {
    const home = await openAppInRealTime(page, station.url);
    await home.openFromDrawer('AboutApp');
    const dialog = page.getByTestId('about.dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Quessa Radio App');
    await expect(dialog).toContainText('CORVANE / ELVARIN');
    await expect(page.getByTestId('about.version')).toHaveText(`Version: ${INSTALLED_VERSION}`);
    await page.getByTestId('about.dialog.scrim').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeHidden();

    await home.openFromDrawer('AboutApp');
    await expect(dialog).toBeVisible();
    await page.getByTestId('about.ok').click();
    await expect(dialog).toBeHidden();
  });

  test(
    'another announced version brings the update dialog 5 s after the home page; ' +
      'a tap outside keeps it, Later closes it',
    async ({ page, station, consoleLines }) => {
      await station.control('settings', { body: buildSettings(station.url, { appVersion: '9.9.9' }) });
      await openApp(page, station.url);
      const dialog = page.getByTestId('update.dialog');
      await runClock(page, UPDATE_CHECK_DELAY_MS - 500, { network: false });
      await expect(dialog).toHaveCount(0);
      await runClock(page, 1000, { network: false });
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText('Update Available');
      await expect(dialog).toContainText('A new version is now available. Please download and re-install the app.');
      expect(consoleLines).toContain(`Installed version: ${INSTALLED_VERSION}+1`);

      await page.getByTestId('update.dialog.scrim').click({ position: { x: 10, y: 10 } });
      await runClock(page, ANIMATION_MS, { network: false });
      await expect(dialog).toBeVisible();
      await page.getByTestId('update.later').click();
      await runClock(page, ANIMATION_MS, { network: false });
      await expect(dialog).toBeHidden();
    },
  );

  test('"Update" opens the download page and leaves the dialog', async ({ page, station }) => {
    await station.control('settings', { body: buildSettings(station.url, { appVersion: '9.9.9' }) });
    await page.goto(station.url);
    const dialog = page.getByTestId('update.dialog');
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    const opened = page.context().waitForEvent('page');
    const [download] = await Promise.all([opened, page.getByTestId('update.update').click()]);
    await expect(download).toHaveURL(`${station.url}/download`);
    await download.close();
    await expect(dialog).toBeVisible();
  });

  test('the same version brings no dialog', async ({ page, station, consoleLines }) => {
    await openApp(page, station.url);
    await runClockWhilePlaying(page, station, UPDATE_CHECK_DELAY_MS + 3000, { network: false });
    expect(consoleLines).toContain(`Installed version: ${INSTALLED_VERSION}+1`);
    await expect(page.getByTestId('update.dialog')).toHaveCount(0);
  });
});

test.describe('accessibility', () => {
  test('the drawer entries, the header buttons and the strip images have names', async ({ page, station }) => {
    await openAppInRealTime(page, station.url);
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
