// A browser with its default autoplay policy refuses sound before the listener's first
// press. Playwright's test runner grants its pages user activation, so this check drives
// Chromium directly, against the web build the browser tests made.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startStation } from '../station/server';

/**
 * Polls about every 100 ms and returns at the first true. The deadline is only looked at between
 * checks, so a slow check can overrun it; `what` names the awaited thing in the error.
 */
async function until(check: () => Promise<boolean>, timeoutMs: number, what: string) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

test('a refused autoplay leaves the Play control, and the first press starts the stream', async () => {
  // Port 0 lets the system choose a free port; the page is then opened at the address the station
  // reports.
  const station = await startStation({
    port: 0,
    testMode: true,
    webRoot: process.env.WEB_OUT ?? path.join(__dirname, '..', 'dist'),
  });
  // The browser test config adds an autoplay switch to these arguments. It is left out here,
  // because with it the start would not be refused.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    const lines: string[] = [];
    const errors: string[] = [];
    // Both listeners are attached before goto, so messages from the first load are kept. The
    // refusal is awaited among the non-error lines, and the errors must still be empty at the end:
    // a refused start may not be logged as an error.
    page.on('console', (message) => (message.type() === 'error' ? errors : lines).push(message.text()));
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(station.url);
    await until(
      async () => lines.some((line) => line.startsWith('Error starting stream: NotAllowedError')),
      15_000,
      'the refused start',
    );
    const button = page.getByTestId('home.controlBox.playPause');
    assert.equal(await button.getAttribute('aria-label'), 'Play');
    assert.notEqual(await page.evaluate(() => navigator.mediaSession.playbackState), 'playing');
    await button.click();
    await until(async () => (await button.getAttribute('aria-label')) === 'Pause', 10_000, 'the Pause control');
    // Reads 0 until the stream's element exists. The Pause label alone would not prove playback; a
    // position past 0.3 s shows that the media is really advancing.
    const time = () =>
      page.evaluate(() => (document.querySelector('[data-radio-stream]') as HTMLMediaElement | null)?.currentTime ?? 0);
    await until(async () => (await time()) > 0.3, 15_000, 'sound');
    assert.deepEqual(errors, []);
  } finally {
    await browser.close();
    await station.close();
  }
});
