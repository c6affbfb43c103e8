// An accessibility scan (axe-core, the engine browser audits use) of every screen and dialog:
// no violation of impact serious or critical; and the page's outline: the station name is
// the level-one heading, each screen one main landmark, pictures named or hidden.
import type { Page } from '@playwright/test';

import { buildSettings } from '../station/server';
import { seriousViolations } from './axe';
import { expect, test } from './fixtures';
import { openApp, runClock, runClockWhilePlaying, UPDATE_CHECK_DELAY_MS } from './support';

async function openHome(page: Page, url: string) {
  // A stopped clock: the screens move only with the test's steps, however slow the machine.
  const home = await openApp(page, url, { axe: true });
  // The pictures are all there before a scan.
  await expect(page.getByRole('img', { name: 'Cover: Aurora Lane - Red Horizon' })).toBeVisible();
  await expect(page.getByRole('img', { name: /^Staff picture 2 of \d$/ })).toBeAttached();
  await expect(page.getByRole('img', { name: /^Banner \d of 3$/ })).toBeVisible();
  return home;
}

test('the home page: the station name is its heading, one main landmark, every picture named or hidden', async ({
  page,
  station,
}) => {
  const home = await openHome(page, station.url);
  expect(await seriousViolations(page)).toEqual([]);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Demo Radio']);
  await expect(page.getByRole('main')).toHaveCount(1);
  // The blurred background says nothing.
  await expect(home.background).toHaveAttribute('aria-hidden', 'true');
});

test('the drawer', async ({ page, station }) => {
  const home = await openHome(page, station.url);
  const drawer = await home.openDrawer();
  await expect(drawer.entry('Home')).toBeInViewport();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the about dialog', async ({ page, station }) => {
  const home = await openHome(page, station.url);
  await home.menu.click();
  await home.drawer.choose('AboutApp');
  // A dialog takes its role once its fade-in is over.
  await expect(page.getByRole('dialog', { name: 'Quessa Radio App' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the update dialog', async ({ page, station }) => {
  await station.control('settings', { body: buildSettings(station.url, { appVersion: '9.9.9' }) });
  await openHome(page, station.url);
  await runClock(page, UPDATE_CHECK_DELAY_MS + 1000, { network: false });
  await expect(page.getByRole('dialog', { name: 'Update Available' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test.describe('the full player', () => {
  async function openPlayer(page: Page, url: string) {
    return (await openHome(page, url)).openPlayer();
  }

  test('with its own heading and main landmark, the disc named, its band and rim hidden', async ({ page, station }) => {
    const player = await openPlayer(page, station.url);
    expect(await seriousViolations(page)).toEqual([]);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Demo Radio']);
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('img', { name: 'Cover: Aurora Lane - Red Horizon' })).toBeVisible();
    await expect(player.band.network).toHaveAttribute('aria-hidden', 'true');
  });

  test('its sleep-timer dialog, and the notice when the time is up', async ({ page, station }) => {
    const { sleepTimer } = await openPlayer(page, station.url);
    await sleepTimer.open();
    await expect(page.getByRole('dialog', { name: 'How long should the radio play?' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await sleepTimer.confirm.click();
    // Heard all along until the last second, so the minutes are not taken for a lost stream.
    await runClockWhilePlaying(page, station, 5 * 60_000 - 1000);
    await runClock(page, 1000, { network: false });
    await expect(page.getByRole('dialog', { name: 'Time is up!' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
