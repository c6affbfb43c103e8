// Every format and playlist kind the demo station publishes plays, each the way this browser
// says it can (Media Source, Web Audio, hls.js or a plain element); a playlist's dead first
// entry gives way to the next; and an address with no stream behind it ends on the error state
// with Play, with the log saying what was wrong.
import type { Page } from '@playwright/test';

import { buildSettings } from '../station/server';
import { expect, expectAudioAdvancing, test, type StationControl } from './fixtures';
import { openApp, openAppInRealTime, runClockUntil, STALL_MS } from './support';

async function pointAt(station: StationControl, streamPath: string): Promise<void> {
  await station.control('settings', { body: buildSettings(station.url, { streamPath }) });
}

/** How the stream element plays: the library's method, hls-library, hls-native or element. */
function playbackPath(page: Page) {
  return page.evaluate(() => document.querySelector('[data-radio-stream]')?.getAttribute('data-radio-path') ?? null);
}

const HIDE_NATIVE_HLS = `{
  const canPlayType = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type) {
    return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
  };
}`;

test.describe('each format', () => {
  // Chromium has Media Source for MP3, AAC, Vorbis (in WebM) and FLAC (in MP4); the library
  // decodes Ogg Opus through Web Audio; this Chromium plays HLS itself ("maybe" for its type).
  const formats = [
    { name: 'MP3', path: '/stream', way: 'mediasource' },
    { name: 'AAC (ADTS)', path: '/formats/aac', way: 'mediasource' },
    { name: 'Ogg Opus', path: '/formats/opus', way: 'webaudio' },
    { name: 'Ogg Vorbis', path: '/formats/vorbis', way: 'mediasource' },
    { name: 'Ogg FLAC', path: '/formats/flac', way: 'mediasource' },
    { name: 'HLS live playlist', path: '/hls/live.m3u8', way: 'hls-native' },
    { name: 'HLS master playlist', path: '/hls/master.m3u8', way: 'hls-native' },
    { name: 'HLS live playlist', path: '/hls/live.m3u8', way: 'hls-library', hideNativeHls: true },
    { name: 'HLS master playlist', path: '/hls/master.m3u8', way: 'hls-library', hideNativeHls: true },
  ];
  for (const { name, path, way, hideNativeHls } of formats) {
    test(`${name} plays through ${way}`, async ({ page, station }) => {
      // A browser without native HLS, as Chromium was until lately: hls.js plays it.
      if (hideNativeHls) await page.addInitScript(HIDE_NATIVE_HLS);
      await pointAt(station, path);
      const home = await openAppInRealTime(page, station.url);
      await home.waitForPlaying();
      await expectAudioAdvancing(page);
      expect(await playbackPath(page)).toBe(way);
    });
  }
});

test.describe('playlist addresses', () => {
  const playlists = [
    { name: '.pls', path: '/playlists/listen.pls' },
    { name: 'plain .m3u with a relative entry and a byte-order mark', path: '/playlists/listen.m3u' },
    { name: 'extended .m3u', path: '/playlists/listen-extended.m3u' },
    { name: '.xspf', path: '/playlists/listen.xspf' },
    { name: 'a .pls without extension or type', path: '/playlists/listen' },
    { name: 'an .m3u naming a .pls', path: '/playlists/nested.m3u' },
    { name: 'a .pls naming the Opus stream', path: '/playlists/listen.pls?to=opus' },
    { name: 'an .m3u naming the HLS stream', path: '/playlists/listen-extended.m3u?to=hls' },
  ];
  for (const { name, path } of playlists) {
    test(`${name} plays its stream`, async ({ page, station }) => {
      await pointAt(station, path);
      const home = await openAppInRealTime(page, station.url);
      await home.waitForPlaying();
      await expectAudioAdvancing(page);
    });
  }

  test('a playlist whose first entry stalls plays the second, on the stall rule', async ({ page, station }) => {
    // Headers and never a byte from the first entry.
    await station.control('stream', { stallAfterBytes: 0, once: true });
    await pointAt(station, '/playlists/backup.m3u');
    const home = await openApp(page, station.url);
    await home.waitForPlaying();
    const backup = async () => (await station.requests())['/formats/aac'] ?? 0;
    await runClockUntil(page, backup, 1, { stepMs: 2000, maxMs: STALL_MS + 10_000, network: false });
    await expectAudioAdvancing(page);
    await expect(home.playPause).toHaveAccessibleName('Pause');
    expect((await station.requests())['/stream']).toBe(1);
  });

  test('a playlist whose first entry is dead plays the second', async ({
    page,
    station,
    consoleLines,
    expectedErrors,
  }) => {
    expectedErrors.push(/404/);
    await pointAt(station, '/playlists/dead-first.m3u');
    const home = await openAppInRealTime(page, station.url);
    await home.waitForPlaying();
    await expectAudioAdvancing(page);
    const requests = await station.requests();
    expect(requests['/formats/dead']).toBeGreaterThanOrEqual(1);
    expect(requests['/stream']).toBe(1);
    expect(consoleLines.some((l) => l.includes('/formats/dead') && l.includes('trying the next entry'))).toBe(true);
  });
});

test('a stream of another origin that allows no cross-origin reads plays in a plain element', async ({
  page,
  station,
  expectedErrors,
}) => {
  // The app's look at the address (HEAD, then GET) is refused by the browser.
  expectedErrors.push(/CORS policy|Failed to load resource|ERR_FAILED/);
  const other = new URL(station.url);
  other.hostname = 'localhost';
  await station.control('settings', {
    body: buildSettings(station.url, { settingsPatch: { streamUrl: `${other.origin}/stream?cors=0` } }),
  });
  const home = await openAppInRealTime(page, station.url);
  await home.waitForPlaying();
  await expectAudioAdvancing(page);
  expect(await playbackPath(page)).toBe('element');
});

test.describe('addresses with no stream behind them end on the error state with Play', () => {
  const bad = [
    { name: 'a 50 MB playlist', path: '/bad/huge.pls', log: /larger than 2097152 bytes/ },
    { name: 'a playlist naming itself', path: '/bad/self.pls', log: /names itself/ },
    { name: 'two playlists naming each other', path: '/bad/loop-a.m3u', log: /name each other/ },
    {
      name: 'a playlist of javascript:, file:, data: and Windows-path entries',
      path: '/bad/schemes.m3u',
      log: /names no stream that plays.*javascript: address.*file: address.*data: address.*file on the computer/,
    },
    { name: 'an empty playlist', path: '/bad/empty.pls', log: /is empty/ },
    { name: 'an HTML page', path: '/bad/page', log: /answered an HTML page, not a stream/ },
    { name: 'a JSON document', path: '/bad/json', log: /answered a JSON document, not a stream/ },
    { name: 'a codec no platform plays', path: '/bad/wma', log: /audio\/x-ms-wma, which no platform here plays/ },
  ];
  for (const { name, path, log } of bad) {
    test(name, async ({ page, station, consoleLines }) => {
      await pointAt(station, path);
      const home = await openAppInRealTime(page, station.url);
      // The start's own log line names what was wrong; no retry is waited for.
      await expect.poll(() => consoleLines.find((l) => l.startsWith('Error starting stream: ')) ?? '').toMatch(log);
      await expect(home.playPause).toHaveAccessibleName('Play');
      expect(await page.locator('[data-radio-stream]').count()).toBe(0);
    });
  }
});
