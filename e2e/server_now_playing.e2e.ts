// Now playing read from what streaming servers publish (Icecast, AzuraCast, SHOUTcast), as the
// demo station answers in each shape: the song, the live DJ where the server has one, in the
// home page, the player, the media session and the recently played list; a change on the
// server shows at the next poll.
import { buildSettings } from '../station/server';
import type { NowPlayingShape } from '../station/server_shapes';
import { expect, mediaSession, test, type StationControl } from './fixtures';
import { openApp, POLL_PERIOD_MS, runPeriods } from './support';

async function step(station: StationControl): Promise<string> {
  const res = await fetch(`${station.url}/__control/nowplaying-step`, { method: 'POST' });
  return ((await res.json()) as { key: string }).key;
}

const RED = 'Aurora Lane - Red Horizon';
const GLASS = 'Mira & the Tides - Glass Harbour';

interface Case {
  shape: NowPlayingShape;
  /** The cover the first song shows: the server's own, or the one the music search finds. */
  cover: string;
  /** What the schedule's live-DJ entry shows: the DJ where the server knows one, else the song. */
  live: string;
  liveArt: string;
  /** The recently played list after the three entries, newest first: [title, artist]. */
  listed: [string, string][];
}

// Servers that know only the stream's title (no DJ): the cover is looked up, and each title is listed.
const STREAM_TITLE_ONLY: Omit<Case, 'shape'> = {
  cover: '/art/red-horizon/400x400bb.jpg',
  live: RED,
  liveArt: '/art/red-horizon/400x400bb.jpg',
  listed: [
    ['Red Horizon', 'Aurora Lane'],
    ['Glass Harbour', 'Mira & the Tides'],
    ['Red Horizon', 'Aurora Lane'],
  ],
};
// AzuraCast's documents, one station or the list: its own cover and the live DJ with theirs.
const AZURACAST: Omit<Case, 'shape'> = {
  cover: '/images/cover-red-horizon.jpg',
  live: 'LIVE: DJ Nova',
  liveArt: '/images/dj.jpg',
  listed: [
    ['Glass Harbour', 'Mira & the Tides'],
    ['Red Horizon', 'Aurora Lane'],
  ],
};

const CASES: Case[] = [
  { shape: 'icecast', ...STREAM_TITLE_ONLY },
  { shape: 'azuracast', ...AZURACAST },
  { shape: 'azuracast-list', ...AZURACAST },
  { shape: 'shoutcast', ...STREAM_TITLE_ONLY },
];

for (const { shape, cover, live, liveArt, listed } of CASES) {
  test(`${shape}: the song and the live DJ show everywhere, and a change shows at the next poll`, async ({
    page,
    station,
    consoleLines,
  }) => {
    await station.control('settings', { body: buildSettings(station.url, { nowPlayingShape: shape }) });
    const home = await openApp(page, station.url);
    await expect(home.title).toHaveText(RED);
    await expect
      .poll(() => mediaSession(page))
      .toMatchObject({ title: RED, artwork: [`${station.url}${cover}`], artist: 'Demo Radio' });

    // One poll after the server changes, the new song is on show.
    expect(await step(station)).toBe('search');
    await runPeriods(page, POLL_PERIOD_MS, 1);
    await expect(home.title).toHaveText(GLASS);

    expect(await step(station)).toBe('live');
    await runPeriods(page, POLL_PERIOD_MS, 1);
    await expect(home.title).toHaveText(live);
    await expect.poll(() => mediaSession(page)).toMatchObject({ title: live, artwork: [`${station.url}${liveArt}`] });

    const player = await home.openPlayer();
    await expect(player.root.getByTestId(/^mainPlayer\.title\./).first()).toContainText(live);
    await player.close();

    const list = await home.openRecentlyPlayed();
    await expect(list.titles).toHaveText(listed.map(([title]) => title));
    await expect(list.artists).toHaveText(listed.map(([, artist]) => artist));
    expect(consoleLines.filter((line) => line.startsWith('Error fetching stream details'))).toEqual([]);
  });
}

test('an answer of no known shape is said once, not at every poll, and changes nothing', async ({
  page,
  station,
  consoleLines,
}) => {
  const home = await openApp(page, station.url);
  await expect(home.title).toHaveText(RED);
  await station.control('nowplaying', { body: { songs: [{ name: 'x' }] } });
  await runPeriods(page, POLL_PERIOD_MS, 3);
  await expect.poll(async () => (await station.requests())['/api/nowplaying']).toBe(4);
  await expect(home.title).toHaveText(RED);
  expect(consoleLines.filter((line) => line.startsWith('Error fetching stream details'))).toEqual([
    'Error fetching stream details: no known now-playing document, got an object with keys "songs"',
  ]);
});
