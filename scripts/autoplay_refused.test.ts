// A browser with its default autoplay policy refuses sound before the listener's first
// press. Playwright's test runner grants its pages user activation, so this check drives
// Chromium directly, against the web build the browser tests made.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startStation } from '../station/server';

/** Real time allowed for the page's first start and its stream: limits on a failure only. */
const START_TIMEOUT_MS = 15_000;

test('a refused autoplay leaves the Play control, and the first press starts the stream', async () => {
  const station = await startStation({
    port: 0,
    testMode: true,
    webRoot: process.env.WEB_OUT ?? path.join(__dirname, '..', 'dist'),
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    const refused = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('Error starting stream: NotAllowedError'),
      timeout: START_TIMEOUT_MS,
    });
    await page.goto(station.url);
    await refused;
    const button = page.getByTestId('home.controlBox.playPause');
    assert.equal(await button.getAttribute('aria-label'), 'Play');
    assert.notEqual(await page.evaluate(() => navigator.mediaSession.playbackState), 'playing');
    await button.click();
    await page
      .locator('[data-testid="home.controlBox.playPause"][aria-label="Pause"]')
      .waitFor({ timeout: START_TIMEOUT_MS });
    // Sound: the stream element's own time moves on.
    await page.waitForFunction(
      () => ((document.querySelector('[data-radio-stream]') as HTMLMediaElement | null)?.currentTime ?? 0) > 0.3,
      null,
      { timeout: START_TIMEOUT_MS },
    );
    assert.deepEqual(errors, []);
  } finally {
    await browser.close();
    await station.close();
  }
});
