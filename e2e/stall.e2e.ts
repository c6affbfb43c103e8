// The web player against streams that stay open but stop sending, and a network that goes and
// comes back: silence under a Pause button counts as a lost connection, and sound comes back
// by itself.
import type { Page } from '@playwright/test';

import { BURST_BYTES } from '../station/server';
import { audioTime, expect, expectAudioAdvancing, mediaSession, test, type StationControl } from './fixtures';
import { openApp, runClockUntil, STALL_MS } from './support';

/** The demo stream is 128 kbit/s. */
const BYTES_PER_SECOND = 16_000;

/**
 * Moves the page clock two seconds at a time until the station has seen `count` stream requests.
 * A stalled stream may never send its headers, so the steps do not wait for the network.
 */
async function runUntilStreamRequests(page: Page, station: StationControl, count: number) {
  const streams = async () => (await station.requests())['/stream'] ?? 0;
  await runClockUntil(page, streams, count, { stepMs: 2000, maxMs: 2 * STALL_MS + 10_000, network: false });
}

test.describe('a stalled stream', () => {
  test('an open connection that sends nothing after 10 s of sound is dropped, and sound comes back by itself', async ({
    page,
    station,
  }) => {
    const sentSeconds = 10;
    await station.control('stream', { stallAfterBytes: BURST_BYTES + sentSeconds * BYTES_PER_SECOND, once: true });
    const home = await openApp(page, station.url);
    await home.waitForPlaying();
    await expectAudioAdvancing(page);
    // Nothing new while the burst and the ten seconds play.
    expect((await station.requests())['/stream']).toBe(1);
    // The clock moves once all that was sent has played (the element has run dry), so the
    // silence it measures is the stall's and not the time between two progress events.
    const sent = sentSeconds + BURST_BYTES / BYTES_PER_SECOND;
    const ranDry = () =>
      page.evaluate(() => {
        const audio = document.querySelector('audio[data-radio-stream]') as HTMLAudioElement | null;
        return audio !== null && audio.currentTime > 1 && audio.readyState < HTMLMediaElement.HAVE_FUTURE_DATA;
      });
    await expect.poll(ranDry, { timeout: (sent + 15) * 1000 }).toBe(true);

    await runUntilStreamRequests(page, station, 2);
    await expectAudioAdvancing(page);
    await expect(home.playPause).toHaveAccessibleName('Pause');
    expect((await mediaSession(page)).playbackState).toBe('playing');
  });

  test('headers and never a byte: the connection is dropped and the next one plays', async ({ page, station }) => {
    await station.control('stream', { stallAfterBytes: 0, once: true });
    const home = await openApp(page, station.url);
    // Wanting sound, still waiting for it (an empty Media Source may still creep a few ms).
    await home.waitForPlaying();
    expect(await audioTime(page)).toBeLessThan(0.25);

    await runUntilStreamRequests(page, station, 2);
    await expectAudioAdvancing(page);
    await expect(home.playPause).toHaveAccessibleName('Pause');
  });
});

test(
  'a stream lost while offline plays again as soon as the browser is back online, ' + 'without waiting out the delay',
  async ({ page, station, consoleLines, expectedErrors }) => {
    expectedErrors.push(
      /ERR_INTERNET_DISCONNECTED|ERR_NETWORK_CHANGED|ERR_CONNECTION|ERR_INCOMPLETE_CHUNKED_ENCODING|Failed to fetch/,
    );
    const home = await openApp(page, station.url);
    await home.waitForPlaying();
    // Well past the quarter second after which a connection counts as having delivered sound.
    await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(1.5);

    await page.context().setOffline(true);
    await station.control('stream-drop', {});
    // The drop is retried at once (the connection had sound); offline, that attempt fails, and
    // the next one waits for the policy's first delay of 1 s.
    const offlineSeen = () => consoleLines.some((l) => /ERR_INTERNET_DISCONNECTED/.test(l));
    await expect.poll(offlineSeen, { timeout: 15_000 }).toBe(true);
    const before = (await station.requests())['/stream'];

    await page.context().setOffline(false);
    // The page's clock stands still: only the browser's 'online' event can start the next attempt.
    await expect.poll(async () => (await station.requests())['/stream'], { timeout: 15_000 }).toBe(before + 1);
    await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
    await expect(home.playPause).toHaveAccessibleName('Pause');
  },
);
