/** @jest-environment node */
import { readStreamDetails } from '../src/core/now_playing/stream_details';
import { startStation, type Station } from './server';
import { NOW_PLAYING_SHAPES, SHAPE_PATHS, type NowPlayingShape } from './server_shapes';
import { control, json } from './test_client';

let st: Station;
beforeAll(async () => {
  st = await startStation({ testMode: true });
});
afterAll(() => st.close());
beforeEach(() => control(st, 'reset'));

const COVER = '/images/cover-red-horizon.jpg';
const RED = 'Aurora Lane - Red Horizon';
const GLASS = 'Mira & the Tides - Glass Harbour';
const TAPE = 'Unsigned Artist - Demo Tape No. 7';

/** What the app makes of each schedule entry, read in each shape: [title, cover path or "lookup"]. */
const EXPECTED: Record<NowPlayingShape, [string, string][]> = {
  app: [
    [RED, COVER],
    [GLASS, 'lookup'],
    ['LIVE: DJ Nova', '/images/dj.jpg'],
    [TAPE, 'lookup'],
  ],
  // Icecast and SHOUTcast know no DJ: the live DJ's encoder sends the song.
  icecast: [
    [RED, 'lookup'],
    [GLASS, 'lookup'],
    [RED, 'lookup'],
    [TAPE, 'lookup'],
  ],
  azuracast: [
    [RED, COVER],
    [GLASS, 'lookup'],
    ['LIVE: DJ Nova', '/images/dj.jpg'],
    [TAPE, 'lookup'],
  ],
  'azuracast-list': [
    [RED, COVER],
    [GLASS, 'lookup'],
    ['LIVE: DJ Nova', '/images/dj.jpg'],
    [TAPE, 'lookup'],
  ],
  shoutcast: [
    [RED, 'lookup'],
    [GLASS, 'lookup'],
    [RED, 'lookup'],
    [TAPE, 'lookup'],
  ],
};

describe.each(NOW_PLAYING_SHAPES)('now playing in the %s shape', (shape) => {
  it('is what the app reads it as, entry by entry of the schedule, on the played stream', async () => {
    const noAlbum = `${st.url}/images/default-artwork.jpg`;
    const shown: [string, string][] = [];
    for (let i = 0; i < EXPECTED[shape].length; i++) {
      const read = readStreamDetails(await json(st.url + SHAPE_PATHS[shape]), noAlbum, `${st.url}/stream`);
      expect(read.shape.kind).toBe(shape);
      const d = read.decision;
      if (d.kind === 'ignore') throw new Error('ignored');
      shown.push([d.title, d.kind === 'lookup' ? 'lookup' : d.artwork.replace(st.url, '')]);
      await control(st, 'nowplaying-step');
    }
    expect(shown).toEqual(EXPECTED[shape]);
  });

  it('answers what the tests set for now playing', async () => {
    await control(st, 'nowplaying', { body: { set: shape } });
    expect(await json(st.url + SHAPE_PATHS[shape])).toEqual({ set: shape });
  });

  it('is where the settings point when the station is started with it', async () => {
    const other = await startStation({ nowPlayingShape: shape });
    try {
      const settings = (await json(`${other.url}/api/android-settings`)) as { streamDetailsUrl: string };
      expect(settings.streamDetailsUrl).toBe(other.url + SHAPE_PATHS[shape]);
    } finally {
      await other.close();
    }
  });
});
