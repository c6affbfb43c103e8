import type { KeptStateApi } from '../../platform/kept_state.types';
import type { HttpGet, HttpResponse } from '../lib/http';
import type { PublishedNowPlaying } from './poller';
import { StreamDetailsPoller } from './poller';
import {
  EMPTY_HISTORY,
  MAX_KEPT_CHARS,
  MAX_NAME_CHARS,
  MAX_RECENTLY_PLAYED,
  MAX_TIME_MS,
  MAX_URL_CHARS,
  RECENTLY_PLAYED_KEY,
  RecentlyPlayed,
  clearHistory,
  decodeRecentlyPlayed,
  encodeRecentlyPlayed,
  historyOf,
  recordPublished,
  type HistoryState,
  type PlayedSong,
} from './recently_played';
import { StreamDataProvider } from './stream_data_provider';

const T0 = Date.UTC(2030, 0, 1, 14, 5);
const COVER = 'https://radio.test/cover.jpg';

const played = (title: string, artist = 'A', storeUrl: string | null = null): PublishedNowPlaying => ({
  title: `${artist} - ${title}`,
  artwork: COVER,
  onAir: { kind: 'song', artist, title },
  storeUrl,
});
const DJ: PublishedNowPlaying = { title: 'LIVE: Mara', artwork: COVER, onAir: { kind: 'dj' }, storeUrl: null };
const NO_TRACK: PublishedNowPlaying = {
  title: 'Unknown Title',
  artwork: COVER,
  onAir: { kind: 'none' },
  storeUrl: null,
};

/** Plays `items` a minute apart from T0. */
function play(items: PublishedNowPlaying[], from: HistoryState = EMPTY_HISTORY): HistoryState {
  return items.reduce((state, item, i) => recordPublished(state, item, T0 + i * 60_000), from);
}
const titles = (state: HistoryState) => state.songs.map((s) => `${s.artist}/${s.title}`);

const keptSong = (title: string, playedAt = T0): PlayedSong => ({
  title,
  artist: 'A',
  artwork: COVER,
  storeUrl: null,
  playedAt,
});
const keptText = (doc: unknown) => JSON.stringify(doc);

describe('recordPublished', () => {
  it.each<[string, PublishedNowPlaying[], string[]]>([
    ['newest first', [played('1'), played('2'), played('3')], ['A/3', 'A/2', 'A/1']],
    ['a song polled again is one entry', [played('1'), played('1'), played('1')], ['A/1']],
    ['a song back after another is a new play', [played('1'), played('2'), played('1')], ['A/1', 'A/2', 'A/1']],
    ['a live DJ is not listed', [DJ, played('1'), DJ, DJ], ['A/1']],
    ['a song back after the DJ is a new play', [played('1'), DJ, played('1')], ['A/1', 'A/1']],
    ['an answer without a track neither lists nor breaks', [played('1'), NO_TRACK, played('1')], ['A/1']],
    ['the same title by another artist is another song', [played('1', 'A'), played('1', 'B')], ['B/1', 'A/1']],
  ])('%s', (_, items, expected) => {
    expect(titles(play(items))).toEqual(expected);
  });

  it('keeps the time a song was first seen, title and artist as shown, and the cover shown', () => {
    const state = play([played('1'), played('1'), played('1')]);
    expect(state.songs).toEqual([{ title: '1', artist: 'A', artwork: COVER, storeUrl: null, playedAt: T0 }]);
  });

  it('changes nothing (the same state) for a repeat, a DJ after a DJ, or no track', () => {
    const state = play([played('1'), DJ]);
    expect(recordPublished(state, DJ, T0)).toBe(state);
    expect(recordPublished(state, NO_TRACK, T0)).toBe(state);
    const onAir = play([played('1')]);
    expect(recordPublished(onAir, played('1'), T0 + 1)).toBe(onAir);
  });

  it('keeps the last 50, dropping the oldest', () => {
    const state = play(Array.from({ length: MAX_RECENTLY_PLAYED + 1 }, (_, i) => played(String(i))));
    expect(state.songs).toHaveLength(MAX_RECENTLY_PLAYED);
    expect(state.songs[0].title).toBe('50');
    expect(state.songs[MAX_RECENTLY_PLAYED - 1].title).toBe('1');
  });

  it('fills in a store address that a later poll of the same song found, and keeps its time', () => {
    const state = play([played('1'), played('1', 'A', 'https://store.test/1')]);
    expect(state.songs).toEqual([{ ...keptSong('1'), storeUrl: 'https://store.test/1' }]);
    // One found once stays.
    expect(recordPublished(state, played('1', 'A', 'https://store.test/other'), T0).songs[0].storeUrl).toBe(
      'https://store.test/1',
    );
  });

  it('cuts overlong names and keeps no overlong address', () => {
    const long = 'x'.repeat(MAX_NAME_CHARS + 5);
    const url = 'https://radio.test/' + 'y'.repeat(MAX_URL_CHARS);
    const item = { ...played(long, long, url), artwork: url };
    const [song] = play([item]).songs;
    expect([song.title.length, song.artist.length, song.artwork, song.storeUrl]).toEqual([
      MAX_NAME_CHARS,
      MAX_NAME_CHARS,
      '',
      null,
    ]);
  });

  it('cuts a name between characters, never inside an emoji', () => {
    const name = 'x'.repeat(MAX_NAME_CHARS - 1) + '\u{1F3B5}';
    const [song] = play([played(name, name)]).songs;
    expect([song.title, song.artist]).toEqual(['x'.repeat(MAX_NAME_CHARS - 1), 'x'.repeat(MAX_NAME_CHARS - 1)]);
  });

  it('after a clear, the song on air is not listed again; the next one is', () => {
    const cleared = clearHistory(play([played('1'), played('2')]));
    expect(titles(cleared)).toEqual([]);
    expect(titles(play([played('2'), played('3')], cleared))).toEqual(['A/3']);
  });

  it('a list read back takes its newest song as the one on air', () => {
    const state = historyOf([keptSong('1')]);
    expect(recordPublished(state, played('1'), T0 + 5)).toBe(state);
  });
});

describe('the kept text', () => {
  it('reads back what it wrote', () => {
    const songs = play([played('1'), played('2', 'B', 'https://store.test/2')]).songs;
    expect(decodeRecentlyPlayed(encodeRecentlyPlayed(songs))).toEqual({ songs });
  });

  it('stays within its bound by giving up the oldest songs, whatever the songs hold', () => {
    // Control characters take six characters each once written as JSON.
    const name = '\u0001'.repeat(MAX_NAME_CHARS);
    const url = 'https://radio.test/' + '"'.repeat(MAX_URL_CHARS - 19);
    const songs = Array.from({ length: MAX_RECENTLY_PLAYED }, (_, i) => ({
      title: name,
      artist: name,
      artwork: url,
      storeUrl: null,
      playedAt: T0 + i,
    }));
    const text = encodeRecentlyPlayed(songs);
    expect(text.length).toBeLessThanOrEqual(MAX_KEPT_CHARS);
    const decoded = decodeRecentlyPlayed(text);
    if (!('songs' in decoded)) throw new Error(decoded.problem);
    expect(decoded.songs.length).toBeGreaterThan(0);
    expect(decoded.songs.length).toBeLessThan(MAX_RECENTLY_PLAYED);
    expect(decoded.songs[0]).toEqual(songs[0]);
  });

  it('reads the furthest times a date can hold, both ways', () => {
    const songs = [keptSong('1', MAX_TIME_MS), keptSong('2', -MAX_TIME_MS)];
    expect(decodeRecentlyPlayed(keptText({ version: 1, songs }))).toEqual({ songs });
  });

  const valid = { version: 1, songs: [keptSong('1')] };
  it.each<[string, string, RegExp]>([
    ['cut short', keptText(valid).slice(0, 30), /^not JSON/],
    ['not an object', '[1]', /not an object/],
    ['from a newer format', keptText({ ...valid, version: 2 }), /format 2, this app reads 1/],
    ['without a version', keptText({ songs: [] }), /format undefined/],
    ['without a song list', keptText({ version: 1, songs: {} }), /no song list/],
    ['with more songs than the bound', keptText({ version: 1, songs: Array(51).fill(keptSong('1')) }), /51 songs/],
    [
      'with a song of the wrong shape',
      keptText({ version: 1, songs: [{ ...keptSong('1'), playedAt: '14:05' }] }),
      /song 0/,
    ],
    [
      'with a store address that must not be opened',
      keptText({ version: 1, songs: [keptSong('1'), { ...keptSong('2'), storeUrl: 'javascript:alert(1)' }] }),
      /song 1/,
    ],
    ...[1e300, MAX_TIME_MS + 1, -MAX_TIME_MS - 1].map((playedAt): [string, string, RegExp] => [
      `with a time no date can hold (${playedAt})`,
      keptText({ version: 1, songs: [keptSong('1'), keptSong('2', playedAt)] }),
      /song 1/,
    ]),
    ['with an overlong name', keptText({ version: 1, songs: [keptSong('x'.repeat(MAX_NAME_CHARS + 1))] }), /song 0/],
    ['oversized', ' '.repeat(MAX_KEPT_CHARS + 1), /more than/],
  ])('is refused %s', (_, text, problem) => {
    const decoded = decodeRecentlyPlayed(text);
    expect('problem' in decoded && decoded.problem).toMatch(problem);
  });
});

/** The device's kept texts, in memory; each operation can be made to fail. */
function memoryKept(initial: Record<string, string> = {}) {
  const texts = new Map(Object.entries(initial));
  const fail = { read: false, write: false };
  const kept: KeptStateApi = {
    read: jest.fn(async (key: string) => {
      if (fail.read) throw new Error('disk gone');
      return texts.get(key) ?? null;
    }),
    write: jest.fn(async (key: string, value: string) => {
      if (fail.write) throw new Error('disk full');
      texts.set(key, value);
    }),
    remove: jest.fn(async (key: string) => {
      texts.delete(key);
    }),
  };
  return { kept, texts, fail };
}

const names = (history: RecentlyPlayed) => history.songs.value.map((s) => s.title);

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('RecentlyPlayed', () => {
  it('is kept across runs', async () => {
    const { kept } = memoryKept();
    let now = T0;
    const first = new RecentlyPlayed(kept, () => now);
    first.record(played('1'));
    now += 60_000;
    first.record(played('2'));
    await first.settled();

    const next = new RecentlyPlayed(kept);
    await next.settled();
    expect(next.songs.value).toEqual([
      { ...keptSong('2'), playedAt: T0 + 60_000 },
      { ...keptSong('1'), playedAt: T0 },
    ]);
    // The song still on air at the restart is not listed twice.
    next.record(played('2'));
    await next.settled();
    expect(names(next)).toEqual(['2', '1']);
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, string]>([
    ['a corrupt text', '{"version":1,"songs":[{"tit'],
    ['a newer format', keptText({ version: 2, songs: [keptSong('x')], more: true })],
    ['an oversized text', ' '.repeat(MAX_KEPT_CHARS + 1)],
  ])('drops %s with a log line and starts afresh', async (_, text) => {
    const { kept, texts } = memoryKept({ [RECENTLY_PLAYED_KEY]: text });
    const history = new RecentlyPlayed(kept, () => T0);
    await history.settled();
    expect(history.songs.value).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Error reading recently played: .*; the list starts afresh$/);
    expect(texts.has(RECENTLY_PLAYED_KEY)).toBe(false);

    history.record(played('1'));
    await history.settled();
    expect(decodeRecentlyPlayed(texts.get(RECENTLY_PLAYED_KEY)!)).toEqual({ songs: [keptSong('1')] });
  });

  const KEPT = [keptSong('k1', T0 - 60_000), keptSong('k2', T0 - 120_000), keptSong('k3', T0 - 180_000)];
  const keptList = () => ({ [RECENTLY_PLAYED_KEY]: encodeRecentlyPlayed(KEPT) });

  it('goes on in memory when the device will not write, logging each failure', async () => {
    const { kept, fail } = memoryKept();
    fail.write = true;
    const history = new RecentlyPlayed(kept, () => T0);
    history.record(played('1'));
    history.record(played('2'));
    await history.settled();
    expect(names(history)).toEqual(['2', '1']);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'Error saving recently played: Error: disk full',
      'Error saving recently played: Error: disk full',
    ]);
  });

  it('goes on in memory when the device will not read, writing nothing over the list it could not read', async () => {
    const { kept, texts, fail } = memoryKept(keptList());
    fail.read = true;
    const history = new RecentlyPlayed(kept, () => T0);
    history.record(played('1'));
    await history.settled();
    expect(names(history)).toEqual(['1']);
    expect(kept.write).not.toHaveBeenCalled();
    expect(texts).toEqual(new Map(Object.entries(keptList())));
    // Read again before the write that would have replaced it.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'Error reading recently played: Error: disk gone',
      'Error reading recently played: Error: disk gone',
    ]);
  });

  it('keeps a list it could not read at first under the songs heard since, once it reads', async () => {
    const { kept, texts, fail } = memoryKept(keptList());
    fail.read = true;
    let now = T0;
    const history = new RecentlyPlayed(kept, () => now);
    fail.read = false;
    // The song on air when the list was kept is still on: one play, at its kept time.
    history.record(played('k1'));
    now += 60_000;
    history.record(played('2'));
    await history.settled();
    const expected = [{ ...keptSong('2'), playedAt: T0 + 60_000 }, ...KEPT];
    expect(history.songs.value).toEqual(expected);
    expect(decodeRecentlyPlayed(texts.get(RECENTLY_PLAYED_KEY)!)).toEqual({ songs: expected });
  });

  it('lists a song published while the kept list is read on top of it, at its own time', async () => {
    let release = (_: string) => undefined as void;
    const kept: KeptStateApi = {
      read: () => new Promise((resolve) => (release = resolve)),
      write: jest.fn(async () => undefined),
      remove: jest.fn(async () => undefined),
    };
    let now = T0 + 5 * 60_000;
    const history = new RecentlyPlayed(kept, () => now);
    history.record(played('new'));
    now += 60_000;
    release(keptText({ version: 1, songs: [keptSong('old')] }));
    await history.settled();
    expect(history.songs.value.map((s) => [s.title, s.playedAt])).toEqual([
      ['new', T0 + 5 * 60_000],
      ['old', T0],
    ]);
  });

  it('clears the list and its kept text', async () => {
    const { kept, texts } = memoryKept();
    const history = new RecentlyPlayed(kept, () => T0);
    history.record(played('1'));
    await history.clear();
    expect(history.songs.value).toEqual([]);
    expect(texts.has(RECENTLY_PLAYED_KEY)).toBe(false);
  });
});

describe('RecentlyPlayed fed by the poller', () => {
  const ok = (doc: unknown): HttpResponse => ({
    status: 200,
    body: JSON.stringify(doc),
    contentType: 'application/json',
  });
  const track = (title: string, imageurl?: string) => ok({ data: [{ track: { artist: 'A', title, imageurl } }] });

  it('lists what applied polls showed, with the search store address; failed polls add nothing', async () => {
    const answers: (HttpResponse | Error)[] = [
      track('1', COVER),
      { status: 500, body: '', contentType: null },
      { status: 200, body: 'not json', contentType: null },
      new Error('offline'),
      ok(null),
      ok({ data: [] }),
      ok({ data: [{ dj: { status: 'ON-AIR', name: 'Mara' } }] }),
      track('2'),
      track('2'),
    ];
    const get: HttpGet = async () => {
      const next = answers.shift()!;
      if (next instanceof Error) throw next;
      return next;
    };
    const { kept } = memoryKept();
    let now = T0;
    const history = new RecentlyPlayed(kept, () => now);
    const poller = new StreamDetailsPoller({
      streamNoAlbum: 'https://radio.test/no-album.jpg',
      provider: new StreamDataProvider(),
      handler: { updateMediaMetadata: async () => undefined },
      isShown: () => true,
      redraw: () => undefined,
      fetchAlbumArt: async (term) => ({
        artwork: 'https://search.test/400.jpg',
        storeUrl: 'https://store.test/' + term,
      }),
      onPublished: (published) => history.record(published),
      get,
    });
    const polls = answers.length;
    for (let i = 0; i < polls; i++) {
      await poller.fetchStreamDetails('https://radio.test/np');
      now += 30_000;
    }
    await history.settled();
    expect(history.songs.value).toEqual([
      {
        title: '2',
        artist: 'A',
        artwork: 'https://search.test/400.jpg',
        storeUrl: 'https://store.test/A - 2',
        playedAt: T0 + 7 * 30_000,
      },
      { title: '1', artist: 'A', artwork: COVER, storeUrl: null, playedAt: T0 },
    ]);
  });
});
