// An accessibility scan (axe-core, the engine browser audits use) of every screen and dialog:
// no violation of impact serious or critical; and the page's outline: the station name is
// the level-one heading, each screen one main landmark, pictures named or hidden.
import type { Page } from '@playwright/test';

import { buildSettings } from '../station/server';
import { keepTimersForAxe, seriousViolations } from './axe';
import { expect, test } from './fixtures';

async function openHome(page: Page, url: string) {
  // A stopped clock: the screens move only with runFor, however slow the machine.
  await keepTimersForAxe(page);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto(url);
  await expect(page.getByTestId('splash')).toBeVisible({ timeout: 15_000 });
  await page.clock.runFor(3500);
  await expect(page.getByTestId('home')).toBeVisible();
  // Layout callbacks come on the next frames; the pictures are all there before a scan.
  await page.clock.runFor(100);
  await expect(page.getByRole('img', { name: 'Cover: Aurora Lane - Red Horizon' })).toBeVisible();
  await expect(page.getByRole('img', { name: /^Staff picture 2 of \d$/ })).toBeAttached();
  await expect(page.getByRole('img', { name: /^Banner \d of 3$/ })).toBeVisible();
}

test('the home page: the station name is its heading, one main landmark, every picture named or hidden', async ({ page, station }) => {
  await openHome(page, station.url);
  expect(await seriousViolations(page)).toEqual([]);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Demo Radio']);
  await expect(page.getByRole('main')).toHaveCount(1);
  // The blurred background says nothing.
  await expect(page.getByTestId('home.background')).toHaveAttribute('aria-hidden', 'true');
});

test('the drawer', async ({ page, station }) => {
  await openHome(page, station.url);
  await page.getByTestId('home.menu').click();
  await page.clock.runFor(500);
  await expect(page.getByTestId('home.drawer.Home')).toBeInViewport();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the about dialog', async ({ page, station }) => {
  await openHome(page, station.url);
  await page.getByTestId('home.menu').click();
  await page.getByTestId('home.drawer.AboutApp').click();
  // A dialog takes its role once its fade-in is over.
  await expect(page.getByRole('dialog', { name: 'Quessa Radio App' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the update dialog', async ({ page, station }) => {
  await station.control('settings', { body: buildSettings(station.url, { appVersion: '9.9.9' }) });
  await openHome(page, station.url);
  await page.clock.runFor(6000);
  await expect(page.getByRole('dialog', { name: 'Update Available' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test.describe('the full player', () => {
  async function openPlayer(page: Page, url: string) {
    await openHome(page, url);
    await page.getByTestId('home.controlBox.open').click();
    await page.clock.runFor(1000);
    await expect(page.getByTestId('mainPlayer')).toBeVisible();
  }

  test('with its own heading and main landmark, the disc named, its band and rim hidden', async ({ page, station }) => {
    await openPlayer(page, station.url);
    expect(await seriousViolations(page)).toEqual([]);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Demo Radio']);
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('img', { name: 'Cover: Aurora Lane - Red Horizon' })).toBeVisible();
    await expect(page.getByTestId('mainPlayer.band.network')).toHaveAttribute('aria-hidden', 'true');
  });

  test('its sleep-timer dialog, and the notice when the time is up', async ({ page, station }) => {
    await openPlayer(page, station.url);
    await page.getByRole('button', { name: 'Set sleep timer' }).click();
    await expect(page.getByRole('dialog', { name: 'How long should the radio play?' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Set Timer' }).click();
    await page.clock.fastForward('05:00');
    await expect(page.getByRole('dialog', { name: 'Time is up!' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
