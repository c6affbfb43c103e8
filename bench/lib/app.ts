// Driving the app as a listener does: open it, press its buttons, open the full-screen player.
import type { Page } from 'playwright-core';

import { SPLASH_MS } from '../../e2e/support/app_constants';
import { installPausedClock, runClock } from './clock';
import { SOUND_PROBE, waitForSound } from './probes';
import { sleep } from './sleep';

/** The splash's fixed time, taken off launch-to-sound: the app's own, as the browser tests read it. */
export { SPLASH_MS };
/** How long a finger rests on the button: sound may start at the press or at its release. */
export const PRESS_HOLD_MS = 80;

export const byTestId = (id: string) => `[data-testid="${id}"]`;

/** The full-screen player's root (either name it may carry). */
export const PLAYER_SELECTOR = `${byTestId('mainPlayer')}, ${byTestId('player')}`;
const PLAY_PAUSE = byTestId('home.controlBox.playPause');

/**
 * Presses the element as a listener does: the pointer goes down on it, rests PRESS_HOLD_MS and
 * lifts (the click follows). The sound probe is armed by the pointerdown event's own time.
 */
export async function pressPointer(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no element ${selector} to press`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    (window as unknown as { __benchArmOnPointer: boolean }).__benchArmOnPointer = true;
  });
  await page.mouse.down();
  await sleep(PRESS_HOLD_MS);
  await page.mouse.up();
}

/** Opens the app and waits for its home page and its first sound. */
export async function openAppPlaying(page: Page, url: string, timeoutMs = 20_000): Promise<number | null> {
  await page.addInitScript(SOUND_PROBE);
  await page.goto(url);
  await page.waitForSelector(byTestId('home'), { timeout: timeoutMs });
  return waitForSound(page, timeoutMs);
}

/**
 * Opens the app on Playwright's clock (installed before load and paused, so only the bench
 * moves time) and runs it past the splash. `probes` go in after the clock, so they see its fakes.
 */
export async function openAppOnClock(page: Page, url: string, probes: string[] = []): Promise<void> {
  await installPausedClock(page);
  for (const probe of probes) await page.addInitScript(probe);
  await page.goto(url);
  // The splash's timer starts once the settings (real network) have arrived.
  await page.waitForSelector(byTestId('splash'), { timeout: 20_000 });
  await runClock(page, SPLASH_MS + 500, 500);
  await page.waitForSelector(byTestId('home'), { timeout: 10_000 });
}

export async function playPauseName(page: Page): Promise<string | null> {
  return page.getAttribute(PLAY_PAUSE, 'aria-label');
}

export async function waitForPlayLabel(page: Page, label: 'Play' | 'Pause', timeoutMs = 10_000): Promise<void> {
  await page.waitForFunction(
    ([selector, want]) => document.querySelector(selector)?.getAttribute('aria-label') === want,
    [PLAY_PAUSE, label] as const,
    { timeout: timeoutMs },
  );
}

/** Presses Pause (as a listener does) and waits until the app shows Play. */
export async function stopApp(page: Page): Promise<void> {
  await pressPointer(page, PLAY_PAUSE);
  await waitForPlayLabel(page, 'Play');
}

/** Opens the full-screen player; false when the app has none yet. */
export async function openPlayer(page: Page, timeoutMs = 5000): Promise<boolean> {
  const open = await page.$(byTestId('home.controlBox.open'));
  if (!open) return false;
  await open.click();
  try {
    await page.waitForSelector(PLAYER_SELECTOR, { state: 'visible', timeout: timeoutMs });
    return true;
  } catch {
    return false;
  }
}
