import type { HttpGet, HttpResponse } from '../lib/http';
import { advance, flush } from '../../testing/timers';
import { StreamDataProvider } from './stream_data_provider';
import { azuraCastNowPlaying, icecastMount, icecastStatus, shoutcastStats } from '../../testing/now_playing_fixtures';
import { POLL_PERIOD_MS, StreamDetailsPoller } from './poller';

/** The promised poll period: the tests use this number, not the app's constant. */
const PERIOD_MS = 30_000;

const URL = 'https://radio.test/api/now';
const NO_ALBUM = 'https://radio.test/no-album.jpg';

const ok = (doc: unknown): HttpResponse => ({
  status: 200,
  body: JSON.stringify(doc),
  contentType: 'application/json',
});
const song = (title: string, imageurl = 'https://x/' + title + '.jpg') =>
  ok({ data: [{ track: { artist: 'A', title, imageurl } }] });

function setup(get: HttpGet, streamUrl?: string) {
  const events: string[] = [];
  let shown = true;
  const provider = new StreamDataProvider();
  provider.addListener(() => events.push(`provider ${provider.songTitle} | ${provider.albumArt}`));
  const updateMediaMetadata = jest.fn(async (art: string, title: string) => {
    events.push(`media ${art} | ${title}`);
  });
  const fetchAlbumArt = jest.fn(async (term: string) => 'https://covers/' + term);
  const poller = new StreamDetailsPoller({
    streamNoAlbum: NO_ALBUM,
    provider,
    handler: { updateMediaMetadata },
    isShown: () => shown,
    redraw: () => events.push('redraw'),
    fetchAlbumArt,
    get,
    streamUrl,
  });
  return { poller, provider, events, updateMediaMetadata, fetchAlbumArt, hide: () => (shown = false) };
}

/** A GET whose answers the test releases one by one. */
function controlledGet() {
  const pending: ((r: HttpResponse) => void)[] = [];
  const get = jest.fn<Promise<HttpResponse>, Parameters<HttpGet>>(
    () => new Promise<HttpResponse>((resolve) => pending.push(resolve)),
  );
  return { get, answer: (index: number, response: HttpResponse) => pending[index](response) };
}

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

it('keeps its promised period', () => {
  expect(POLL_PERIOD_MS).toBe(PERIOD_MS);
});

describe('StreamDetailsPoller timer', () => {
  it('polls when asked, then on every period until stopped', async () => {
    const get = jest.fn(async () => song('T'));
    const { poller } = setup(get);

    void poller.fetchStreamDetails(URL);
    poller.startUpdateTimer(URL);
    expect(get).toHaveBeenCalledTimes(1);
    await advance(PERIOD_MS - 1);
    expect(get).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(get).toHaveBeenCalledTimes(2);
    await advance(PERIOD_MS);
    expect(get).toHaveBeenCalledTimes(3);
    expect(get).toHaveBeenLastCalledWith(URL);

    poller.stopUpdateTimer();
    expect(poller.isTimerRunning).toBe(false);
    await advance(3 * PERIOD_MS);
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('stops itself at a tick that finds the page gone', async () => {
    const get = jest.fn(async () => song('T'));
    const { poller, hide } = setup(get);
    poller.startUpdateTimer(URL);
    hide();
    await advance(PERIOD_MS);
    expect(get).not.toHaveBeenCalled();
    expect(poller.isTimerRunning).toBe(false);
  });

  it('keeps one timer when started twice', async () => {
    const get = jest.fn(async () => song('T'));
    const { poller } = setup(get);
    poller.startUpdateTimer(URL);
    await advance(PERIOD_MS / 2);
    poller.startUpdateTimer(URL);
    await advance(PERIOD_MS / 2);
    expect(get).not.toHaveBeenCalled();
    await advance(PERIOD_MS / 2);
    expect(get).toHaveBeenCalledTimes(1);
  });
});

describe('StreamDetailsPoller.fetchStreamDetails', () => {
  it('redraws, then updates the provider, then the media session', async () => {
    const { poller, events } = setup(async () => song('T'));
    await poller.fetchStreamDetails(URL);
    expect(events).toEqual(['redraw', 'provider A - T | https://x/T.jpg', 'media https://x/T.jpg | A - T']);
  });

  it('applies the same answer twice when it comes twice', async () => {
    const { poller, events, updateMediaMetadata } = setup(async () => song('T'));
    await poller.fetchStreamDetails(URL);
    await poller.fetchStreamDetails(URL);
    expect(events.filter((e) => e.startsWith('provider'))).toHaveLength(2);
    expect(updateMediaMetadata).toHaveBeenCalledTimes(2);
  });

  it('looks up a cover when the track has none, and gives the media session the raw title', async () => {
    const { poller, fetchAlbumArt, provider, updateMediaMetadata } = setup(async () =>
      ok({ data: [{ track: { artist: '', title: '' } }] }),
    );
    await poller.fetchStreamDetails(URL);
    expect(fetchAlbumArt).toHaveBeenCalledWith(' - ');
    expect(provider.songTitle).toBe('Song Title : Unknown');
    expect(updateMediaMetadata).toHaveBeenCalledWith('https://covers/ - ', ' - ');
  });

  it.each([
    ['status 404', { status: 404, body: '', contentType: null }],
    ['JSON null', ok(null)],
    ['empty "data"', ok({ data: [] })],
  ])('ends silently on %s', async (_, response) => {
    const { poller, events } = setup(async () => response);
    await poller.fetchStreamDetails(URL);
    expect(events).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, HttpGet, RegExp]>([
    [
      'no network',
      () => Promise.reject(new TypeError('Network request failed')),
      /^Error fetching stream details: TypeError: Network request failed$/,
    ],
    [
      'a body that is not JSON',
      async () => ({ status: 200, body: '<html>', contentType: 'text/html' }),
      /^Error fetching stream details: SyntaxError: /,
    ],
    [
      'a value of the wrong type',
      async () => ok({ data: [{ track: { artist: 7 } }] }),
      /^Error fetching stream details: TypeError: .*"artist"/,
    ],
  ])('logs and redraws on %s', async (_, get, line) => {
    const { poller, events } = setup(get);
    await poller.fetchStreamDetails(URL);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(line);
    expect(events).toEqual(['redraw']);
  });

  it('logs without redrawing when the page has gone', async () => {
    const { poller, events, hide } = setup(() => Promise.reject(new Error('offline')));
    hide();
    await poller.fetchStreamDetails(URL);
    expect(log).toHaveBeenCalledWith('Error fetching stream details: Error: offline');
    expect(events).toEqual([]);
  });

  it('makes no update when the page goes away during the poll', async () => {
    const { get, answer } = controlledGet();
    const { poller, events, hide } = setup(get);
    const poll = poller.fetchStreamDetails(URL);
    hide();
    answer(0, song('T'));
    await poll;
    expect(events).toEqual([]);
  });

  it('keeps the provider update when the media session fails, and logs', async () => {
    const { poller, provider, events, updateMediaMetadata } = setup(async () => song('T'));
    updateMediaMetadata.mockRejectedValueOnce(new Error('session gone'));
    await poller.fetchStreamDetails(URL);
    expect(provider.songTitle).toBe('A - T');
    expect(log).toHaveBeenCalledWith('Error fetching stream details: Error: session gone');
    expect(events).toEqual(['redraw', 'provider A - T | https://x/T.jpg', 'redraw']);
  });

  it.each([
    {
      order: 'the newer first: the slow answer is dropped',
      answers: [
        [1, song('New')],
        [0, song('Old')],
      ],
      applied: ['New'],
      logged: [],
    },
    {
      order: 'the newer first: a slow failure is logged and changes nothing',
      answers: [
        [1, song('New')],
        [0, { status: 200, body: 'not json', contentType: null }],
      ],
      applied: ['New'],
      logged: [expect.stringMatching(/^Error fetching stream details: SyntaxError: /)],
    },
    {
      order: 'in order: both are applied',
      answers: [
        [0, song('One')],
        [1, song('Two')],
      ],
      applied: ['One', 'Two'],
      logged: [],
    },
  ] as { order: string; answers: [number, HttpResponse][]; applied: string[]; logged: unknown[] }[])(
    'two overlapping polls answered $order',
    async ({ answers, applied, logged }) => {
      const { get, answer } = controlledGet();
      const { poller, events } = setup(get);
      const polls = [poller.fetchStreamDetails(URL), poller.fetchStreamDetails(URL)];
      for (const [index, response] of answers) {
        answer(index, response);
        await flush();
      }
      await Promise.all(polls);
      expect(events).toEqual(
        applied.flatMap((t) => [
          'redraw',
          `provider A - ${t} | https://x/${t}.jpg`,
          `media https://x/${t}.jpg | A - ${t}`,
        ]),
      );
      expect(log.mock.calls.map(([line]) => line)).toEqual(logged);
    },
  );
});

describe('StreamDetailsPoller with a streaming server', () => {
  const STREAM = 'https://radio.example/live.mp3';
  // Each shape before and after the server's title changes, and what the app then shows.
  it.each<[string, unknown, unknown, string, string]>([
    [
      'Icecast',
      icecastStatus([
        icecastMount('/other.mp3', { title: 'X - Other' }),
        icecastMount('/live.mp3', { title: 'A - One' }),
      ]),
      icecastStatus([
        icecastMount('/other.mp3', { title: 'X - Other' }),
        icecastMount('/live.mp3', { title: 'B - Two' }),
      ]),
      'A - One',
      'B - Two',
    ],
    [
      'AzuraCast',
      azuraCastNowPlaying({ song: { artist: 'A', title: 'One', art: 'https://art/1.jpg' } }),
      azuraCastNowPlaying({ live: { is_live: true, streamer_name: 'DJ Nova', art: 'https://art/dj.jpg' } }),
      'A - One',
      'LIVE: DJ Nova',
    ],
    ['SHOUTcast', shoutcastStats('A - One'), shoutcastStats('B - Two'), 'A - One', 'B - Two'],
  ])('%s: a title changed on the server shows at the next poll', async (_, before, after, first, next) => {
    let doc = before;
    const { poller, provider, updateMediaMetadata } = setup(async () => ok(doc), STREAM);
    await poller.fetchStreamDetails(URL);
    poller.startUpdateTimer(URL);
    expect(provider.songTitle).toBe(first);
    doc = after;
    await advance(PERIOD_MS);
    expect(provider.songTitle).toBe(next);
    expect(updateMediaMetadata).toHaveBeenLastCalledWith(expect.any(String), next);
    poller.stopUpdateTimer();
  });

  it('says an answer of no known shape once, not at every poll, and changes nothing', async () => {
    let doc: unknown = { songs: [] };
    const { poller, events } = setup(async () => ok(doc));
    for (let i = 0; i < 3; i++) await poller.fetchStreamDetails(URL);
    doc = { tracks: [] };
    await poller.fetchStreamDetails(URL);
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'Error fetching stream details: no known now-playing document, got an object with keys "songs"',
      'Error fetching stream details: no known now-playing document, got an object with keys "tracks"',
    ]);
    expect(events).toEqual([]);
  });
});
