// The web player against streams that stay open but stop sending, and a network that goes and
// comes back: silence under a Pause button counts as a lost connection, and sound comes back
// by itself.
import type { Page } from '@playwright/test';

import { BURST_BYTES } from '../station/server';
import { audioTime, expect, expectAudioAdvancing, mediaSession, test } from './fixtures';

/** The demo stream is 128 kbit/s. */
const BYTES_PER_SECOND = 16_000;

const playPause = (page: Page) => page.getByTestId('home.controlBox.playPause');

/** Opens the home page with the page's clock standing still: it moves only when the test moves it. */
async function openHome(page: Page, url: string) {
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.goto(url);
  await expect(page.getByTestId('splash')).toBeVisible({ timeout: 15_000 });
  await page.clock.runFor(3500);
  await expect(page.getByTestId('home')).toBeVisible();
}

/** Moves the page clock two seconds at a time until the station has seen `count` stream requests. */
async function runUntilStreamRequests(page: Page, station: { requests(): Promise<Record<string, number>> }, count: number) {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(2000);
        return (await station.requests())['/stream'] ?? 0;
      },
      { timeout: 45_000, intervals: [250] },
    )
    .toBe(count);
}

test.describe('a stalled stream', () => {
  test('an open connection that sends nothing after 10 s of sound is dropped, and sound comes back by itself', async ({ page, station }) => {
    await station.control('stream', { stallAfterBytes: BURST_BYTES + 10 * BYTES_PER_SECOND, once: true });
    await openHome(page, station.url);
    await expect(playPause(page)).toHaveAccessibleName('Pause', { timeout: 15_000 });
    await expectAudioAdvancing(page);
    // Nothing new while the burst and the ten seconds play.
    expect((await station.requests())['/stream']).toBe(1);

    await runUntilStreamRequests(page, station, 2);
    await expectAudioAdvancing(page);
    await expect(playPause(page)).toHaveAccessibleName('Pause');
    expect((await mediaSession(page)).playbackState).toBe('playing');
  });

  test('headers and never a byte: the connection is dropped and the next one plays', async ({ page, station }) => {
    await station.control('stream', { stallAfterBytes: 0, once: true });
    await openHome(page, station.url);
    // Wanting sound, still waiting for it (an empty Media Source may still creep a few ms).
    await expect(playPause(page)).toHaveAccessibleName('Pause', { timeout: 15_000 });
    expect(await audioTime(page)).toBeLessThan(0.25);

    await runUntilStreamRequests(page, station, 2);
    await expectAudioAdvancing(page);
    await expect(playPause(page)).toHaveAccessibleName('Pause');
  });
});

test('a stream lost while offline plays again as soon as the browser is back online, without waiting out the delay', async ({
  page,
  station,
  consoleLines,
  expectedErrors,
}) => {
  expectedErrors.push(/ERR_INTERNET_DISCONNECTED|ERR_NETWORK_CHANGED|ERR_CONNECTION|ERR_INCOMPLETE_CHUNKED_ENCODING|Failed to fetch/);
  await openHome(page, station.url);
  await expect(playPause(page)).toHaveAccessibleName('Pause', { timeout: 15_000 });
  // Well past the quarter second after which a connection counts as having delivered sound.
  await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(1.5);

  await page.context().setOffline(true);
  await station.control('stream-drop', {});
  // The drop is retried at once (the connection had sound); offline, that attempt fails, and
  // the next one waits for the policy's first delay of 1 s.
  await expect.poll(() => consoleLines.some((l) => /ERR_INTERNET_DISCONNECTED/.test(l)), { timeout: 15_000 }).toBe(true);
  const before = (await station.requests())['/stream'];

  await page.context().setOffline(false);
  // The page's clock stands still: only the browser's 'online' event can start the next attempt.
  await expect.poll(async () => (await station.requests())['/stream'], { timeout: 15_000 }).toBe(before + 1);
  await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
  await expect(playPause(page)).toHaveAccessibleName('Pause');
});
