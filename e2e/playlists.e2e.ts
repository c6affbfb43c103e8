// What a station's playlists and redirects can do to the look-up of the stream address, seen in
// the browser (its redirects, its refusals and the requests the station receives): a bad entry
// gives way to the next, relative entries follow a redirect, the look-up's requests stay within
// their bound however the playlists nest, and what can never play ends at once.
import { buildSettings } from '../station/server';
import { expect, expectAudioAdvancing, test, type StationControl } from './fixtures';
import { MAX_LOOKUP_REQUESTS, openApp, openAppInRealTime, RECONNECT_GIVE_UP_MS, runClock } from './support';

async function pointAt(station: StationControl, streamPath: string): Promise<void> {
  await station.control('settings', { body: buildSettings(station.url, { streamPath }) });
}

/** Requests of every method for `path` (the station counts a HEAD apart). */
async function asked(station: StationControl, path: string): Promise<number> {
  const requests = await station.requests();
  return (requests[path] ?? 0) + (requests[`HEAD ${path}`] ?? 0);
}

test.describe('playlists that play', () => {
  test('relative entries are resolved against the address a redirect led to', async ({ page, station }) => {
    await pointAt(station, '/playlists/moved/listen.m3u');
    const home = await openAppInRealTime(page, station.url);
    await home.waitForPlaying();
    await expectAudioAdvancing(page);
    const requests = await station.requests();
    expect(requests['/playlists/listen.m3u']).toBeGreaterThanOrEqual(1);
    // Relative to the address before the redirect, the entry would be /playlists/stream.
    expect(requests['/playlists/stream']).toBeUndefined();
  });

  test('an entry naming no character gives way to the next', async ({ page, station }) => {
    await pointAt(station, '/playlists/bad-first.xspf');
    const home = await openAppInRealTime(page, station.url);
    await home.waitForPlaying();
    await expectAudioAdvancing(page);
  });

  test('16 playlists of 16, three deep: the look-up stays within its requests and the first stream plays', async ({
    page,
    station,
  }) => {
    await pointAt(station, '/playlists/wide.m3u');
    const home = await openAppInRealTime(page, station.url);
    await home.waitForPlaying();
    await expectAudioAdvancing(page);
    const lists = await asked(station, '/playlists/wide.m3u');
    // Each stream found costs its HEAD; the player's own connection is one more.
    expect(lists + (await asked(station, '/stream'))).toBeLessThanOrEqual(MAX_LOOKUP_REQUESTS + 1);
    // A HEAD and a GET per level down to the first stream: its siblings are never asked for.
    expect(lists).toBe(2 * 3);
  });
});

test.describe('what can never play ends at once, and nothing asks again', () => {
  const cases = [
    {
      name: 'a redirect to itself for ever',
      path: '/bad/redirect-loop',
      log: /redirects without end/,
      errors: [/ERR_TOO_MANY_REDIRECTS|Failed to load resource/],
    },
    { name: 'a playlist declared UTF-8 that is not', path: '/bad/not-utf8.m3u', log: /cannot be read/, errors: [] },
  ];
  for (const { name, path, log, errors } of cases) {
    test(name, async ({ page, station, consoleLines, expectedErrors }) => {
      expectedErrors.push(...errors);
      await pointAt(station, path);
      const home = await openApp(page, station.url);
      const started = () => consoleLines.find((l) => l.startsWith('Error starting stream: ')) ?? '';
      await expect.poll(started).toMatch(log);
      await expect(home.playPause).toHaveAccessibleName('Play');
      const before = await asked(station, path);
      // HEAD, GET and the two redirect probes, each following a browser's 20 redirects at most.
      expect(before).toBeLessThanOrEqual(4 * 21);
      // The whole reconnect window later: not one request more.
      await runClock(page, RECONNECT_GIVE_UP_MS, { stepMs: 5000 });
      expect(await asked(station, path)).toBe(before);
      await expect(home.playPause).toHaveAccessibleName('Play');
    });
  }
});
