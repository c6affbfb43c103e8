import type { HttpGet, HttpResponse } from '../lib/http';
import { Store } from '../lib/store';
import { appClock } from '../lib/deadline_clock';
import { advance, flush } from '../../testing/timers';
import { NowPlayingService } from './now_playing_service';
import type { PublishedNowPlaying } from './poller';
import { StreamDataProvider } from './stream_data_provider';

const PERIOD_MS = 30_000;
const URL = 'https://radio.test/api/now';

/** A station whose song on air the test sets; every answer comes at once. */
function station() {
  let onAir = 'Song 1';
  const get = jest.fn<Promise<HttpResponse>, Parameters<HttpGet>>(async () => ({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ data: [{ track: { artist: 'A', title: onAir, imageurl: `https://x/${onAir}.jpg` } }] }),
  }));
  return { get, play: (title: string) => (onAir = title) };
}

function setup() {
  const radio = station();
  const playbackState = new Store({ playing: false });
  const lockScreen: string[] = [];
  const recorded: string[] = [];
  const provider = new StreamDataProvider();
  const service = new NowPlayingService({
    handler: {
      playbackState,
      updateMediaMetadata: async (_art, title) => void lockScreen.push(title),
    },
    streamDetailsUrl: URL,
    streamNoAlbum: 'https://x/none.jpg',
    provider,
    fetchAlbumArt: async () => 'https://x/found.jpg',
    record: (p: PublishedNowPlaying) => void recorded.push(p.onAir.kind === 'song' ? p.onAir.title : p.onAir.kind),
    get: radio.get,
  });
  const setPlaying = async (playing: boolean) => {
    playbackState.set({ playing });
    await flush();
  };
  return { radio, service, provider, lockScreen, recorded, setPlaying };
}

beforeEach(() => {
  jest.useFakeTimers();
  appClock.resetForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('when the poll runs', () => {
  it('one poll for stacked home pages: at once, then once a period', async () => {
    const { radio, service } = setup();
    const first = service.attachPage();
    await flush();
    const second = service.attachPage();
    const third = service.attachPage();
    await advance(3 * PERIOD_MS);
    expect(radio.get).toHaveBeenCalledTimes(4);
    third();
    second();
    first();
  });

  it.each([
    { name: 'every page gone while the radio plays: it goes on', playing: true, polls: 1 + 4 },
    { name: 'every page gone while paused: it stops', playing: false, polls: 1 },
  ])('$name', async ({ playing, polls }) => {
    const { radio, service, setPlaying } = setup();
    const detach = service.attachPage();
    await setPlaying(playing);
    await flush();
    detach();
    await advance(4 * PERIOD_MS);
    expect(radio.get).toHaveBeenCalledTimes(polls);
    expect(service.running).toBe(playing);
  });

  it('no page, Play from the notification: a poll at once, then the lock screen follows each song', async () => {
    const { radio, service, lockScreen, provider, recorded, setPlaying } = setup();
    service.attachPage()();
    await flush();
    expect(service.running).toBe(false);
    radio.play('Song 2');
    await setPlaying(true);
    expect(radio.get).toHaveBeenCalledTimes(2);
    for (const song of ['Song 3', 'Song 4', 'Song 5']) {
      radio.play(song);
      await advance(PERIOD_MS);
    }
    expect(lockScreen.slice(-4)).toEqual(['A - Song 2', 'A - Song 3', 'A - Song 4', 'A - Song 5']);
    expect(provider.songTitle).toBe('A - Song 5');
    expect(recorded).toEqual(['Song 2', 'Song 3', 'Song 4', 'Song 5']);
  });
});

describe('the songs heard', () => {
  // Each step: what the station plays, the radio's state, then a period passes.
  type Step = { onAir: string; playing: boolean };
  it.each<{ name: string; steps: Step[]; heard: string[] }>([
    {
      name: 'a song shown while paused and over before Play is not listed',
      steps: [
        { onAir: 'Song 1', playing: false },
        { onAir: 'Song 2', playing: true },
      ],
      heard: ['Song 2'],
    },
    {
      name: 'a song that started while paused and is still on air when Play comes is listed',
      steps: [
        { onAir: 'Song 1', playing: false },
        { onAir: 'Song 1', playing: true },
      ],
      heard: ['Song 1'],
    },
    {
      name: 'songs that began and ended during a pause are not listed',
      steps: [
        { onAir: 'Song 1', playing: true },
        { onAir: 'Song 2', playing: false },
        { onAir: 'Song 3', playing: false },
        { onAir: 'Song 4', playing: true },
      ],
      heard: ['Song 1', 'Song 4'],
    },
  ])('$name', async ({ steps, heard }) => {
    const { radio, service, recorded, setPlaying } = setup();
    service.attachPage();
    await flush();
    // Each song starts just after a poll; Play or Pause comes halfway to the next.
    for (const step of steps) {
      radio.play(step.onAir);
      await advance(PERIOD_MS / 2);
      await setPlaying(step.playing);
      await advance(PERIOD_MS / 2);
    }
    expect([...new Set(recorded)]).toEqual(heard);
  });

  it('Play a moment after a poll made while paused: that poll says what is on air; no second request', async () => {
    const { radio, service, recorded, setPlaying } = setup();
    service.attachPage();
    await advance(2000);
    await setPlaying(true);
    await flush();
    expect(radio.get).toHaveBeenCalledTimes(1);
    expect(recorded).toEqual(['Song 1']);
  });
});
