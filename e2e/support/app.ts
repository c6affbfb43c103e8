// Opening the app: on the stopped test clock past the splash, or on the browser's own clock.
import { expect, type Page } from '@playwright/test';

import { keepTimersForAxe } from '../axe';
import { SPLASH_MS } from './app_constants';
import { DOCUMENT_REQUESTS, FIRST_FRAMES_MS, installClock, networkIdle, nextTask, runClock } from './clock';
import { HomePage } from './home';

/** Real time allowed for the first screen: the bundle and the settings come over the network. */
export const FIRST_SCREEN_TIMEOUT_MS = 15_000;

/** The splash is up: its time runs on the clock, then the home page takes over. */
export async function passSplash(page: Page): Promise<void> {
  await expect(page.getByTestId('splash')).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT_MS });
  // The splash's timer is armed by an effect that runs just after it first shows.
  await nextTask(page);
  await page.clock.runFor(SPLASH_MS);
  await expect(page.getByTestId('home')).toBeVisible();
  await runClock(page, FIRST_FRAMES_MS, { network: false });
  // The first poll (and a cover search) answered and handled, one frame more starts the picture
  // reads that wait for a drawn frame (the cover's); they go on in real time from there. Pictures
  // and the stream are not waited for: a test may hold them.
  await networkIdle(page, DOCUMENT_REQUESTS);
  await runClock(page, FIRST_FRAMES_MS, { network: false });
}

export interface OpenOptions {
  /** Keep the browser's own timers for the accessibility scan (see axe.ts). */
  axe?: boolean;
  /** Scripts for the page, added after the clock so they see its timers. */
  probes?: string[];
}

/** Opens the app on a stopped clock and moves it past the splash; time then moves only by the test. */
export async function openApp(page: Page, url: string, options: OpenOptions = {}): Promise<HomePage> {
  const { axe = false, probes = [] } = options;
  if (axe) await keepTimersForAxe(page);
  await installClock(page);
  for (const probe of probes) await page.addInitScript(probe);
  await page.goto(url);
  await passSplash(page);
  return new HomePage(page, true);
}

/** Opens the app on the browser's own clock and waits for the home page. */
export async function openAppInRealTime(page: Page, url: string): Promise<HomePage> {
  await page.goto(url);
  const home = new HomePage(page, false);
  await expect(home.root).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT_MS });
  return home;
}

/** Reloads the page on the browser's own clock and waits for the home page. */
export async function reloadAppInRealTime(page: Page): Promise<HomePage> {
  await page.reload();
  const home = new HomePage(page, false);
  await expect(home.root).toBeVisible({ timeout: FIRST_SCREEN_TIMEOUT_MS });
  return home;
}
