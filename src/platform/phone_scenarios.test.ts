// What a listener hears and sees in the paths a phone takes, on both phones: the app's native
// adapter, handler, media session, sleep timer, poller and runtime against the fake of expo-audio
// in its Android mode (Kotlin over media3) and its iOS mode (Swift over AVPlayer). Each row's name
// says what the listener meets; src/testing/fake_expo_audio.ts cites the source of each behaviour.
import { MyAudioHandler } from '../core/playback/audio_handler';
import { AlarmService } from '../core/playback/alarm_service';
import { appClock } from '../core/lib/deadline_clock';
import { httpGet } from '../core/lib/http';
import { LiveStreamPlayer } from '../core/playback/live_stream';
import { RECONNECT_GIVE_UP_MS, STALL_MS } from '../core/playback/reconnect';
import { appRuntime } from '../shell/app_runtime';
import { autoPlayStream } from '../screens/home/use_stream_start';
import { BURST_MS, CONNECT_MS, phone } from '../testing/fake_expo_audio';
import { shownPagePoller } from '../testing/phone_poller';
import { testSettings } from '../testing/settings_fixture';
import { startMediaSession } from './media_session';
import { coverAnswers } from '../core/playback/media_session_rules';
import { NativeStreamTransport, wakeClockOnForeground } from './stream_player';
import { SourceListTransport } from '../core/playback/source_list_transport';
import { resolveStreamAddress } from '../core/playback/stream_address';
import type { AddressReader } from '../core/lib/http_peek';
import { NowPlayingService } from '../core/now_playing/now_playing_service';
import { RecentlyPlayed } from '../core/now_playing/recently_played';
import { StreamDataProvider } from '../core/now_playing/stream_data_provider';

// The station's address is its MP3 mount itself, as the demo station's is.
const STATION_MP3: AddressReader = {
  head: async () => ({ status: 200, contentType: 'audio/mpeg' }),
  peek: async () => ({ status: 200, contentType: 'audio/mpeg', bytes: new Uint8Array(), complete: false }),
};

jest.mock('expo-audio', () => jest.requireActual('../testing/fake_expo_audio').fakeExpoAudio);
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: jest.requireActual('../testing/fake_expo_audio').fakeNetInfo,
}));

const settings = testSettings();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

type Platform = 'android' | 'ios';

const apps: MyAudioHandler[] = [];
let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  phone.reset();
  appClock.resetForTests();
  appRuntime.resetForTests();
  AlarmService.resetForTests();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  for (const handler of apps.splice(0)) handler.dispose();
  log.mockRestore();
  jest.useRealTimers();
});

interface App {
  handler: MyAudioHandler;
  /** What the app's screens and the notification show. */
  shown(): { playing: boolean; control: string | undefined; state: string };
  /** Whether sound comes now: the native position moves over two seconds. */
  hears(): Promise<boolean>;
}

/** The app's first start on this runtime: the media session, then the home page's stream start. */
async function startApp(platform: Platform): Promise<App> {
  phone.platform = platform;
  // The listener's music app was playing before the radio started.
  phone.otherApp = 'playing';
  wakeClockOnForeground(phone.appState);
  // Composed as createStreamPlayer composes it: the playlist rules over expo-audio's player.
  const player = new LiveStreamPlayer(
    new SourceListTransport(new NativeStreamTransport(appClock, undefined, platform), (url) =>
      resolveStreamAddress(url, STATION_MP3),
    ),
  );
  const handler = new MyAudioHandler(settings, player, 'https://station.test/default.jpg');
  apps.push(handler);
  startMediaSession(handler, { checkArtwork: (url) => coverAnswers(url) });
  if (appRuntime.claimStreamStart()) void autoPlayStream(handler, settings.streamUrl);
  await phone.advance(10 * SECOND);
  const app: App = {
    handler,
    shown: () => {
      const s = handler.playbackState.value;
      return { playing: s.playing, control: s.controls[0]?.label, state: s.processingState };
    },
    hears: async () => {
      const native = phone.players.find((p) => p.source?.kind === 'stream');
      if (!native) return false;
      const before = native.currentTime;
      await phone.advance(2 * SECOND);
      return native.isPlaying && native.currentTime > before + 1;
    },
  };
  expect(await app.hears()).toBe(true);
  return app;
}

/**
 * The station's now-playing document, answered at once through the app's own GET, and the
 * app's one poll as the runtime makes it, with the recently played list it feeds. The home
 * page is mounted on the phone, so the activity's destruction unmounts it.
 */
async function withNowPlaying(
  app: App,
  run: (station: {
    onAir(title: string, cover?: string): void;
    /** The cover's address answers 404, to the app and to the phone's own download. */
    coverGone(url: string): void;
    heard(): string[];
  }) => Promise<void>,
) {
  const realFetch = global.fetch;
  let onAir = 'Song 1';
  let cover = 'https://covers.test/a.jpg';
  const gone = new Set<string>();
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    if (init?.method === 'HEAD') {
      const status = gone.has(url) ? 404 : 200;
      const type = status === 200 ? 'image/jpeg' : 'text/html';
      return { status, headers: { get: (name: string) => (name === 'content-type' ? type : null) } } as Response;
    }
    const body = JSON.stringify({ data: [{ track: { artist: 'A', title: onAir, imageurl: cover } }] });
    return {
      status: 200,
      headers: { get: (name: string) => (name === 'content-type' ? 'application/json; charset=utf-8' : null) },
      arrayBuffer: async () => new TextEncoder().encode(body).buffer,
    } as unknown as Response;
  });
  const kept = new Map<string, string>();
  const list = new RecentlyPlayed({
    read: async (key) => kept.get(key) ?? null,
    write: async (key, value) => void kept.set(key, value),
    remove: async (key) => void kept.delete(key),
  });
  const service = appRuntime.nowPlaying(
    () =>
      new NowPlayingService({
        handler: app.handler,
        streamDetailsUrl: settings.streamDetailsUrl,
        streamNoAlbum: settings.streamNoAlbum,
        provider: new StreamDataProvider(),
        fetchAlbumArt: async () => settings.streamNoAlbum,
        record: (published) => list.record(published),
      }),
  );
  phone.mountPage(service.attachPage());
  try {
    await run({
      onAir: (title, picture = cover) => {
        onAir = title;
        cover = picture;
      },
      coverGone: (url) => {
        gone.add(url);
        phone.artwork.fail(url);
      },
      heard: () => list.songs.value.map((song) => song.title).reverse(),
    });
  } finally {
    global.fetch = realFetch;
  }
}

const PLAYING = { playing: true, control: 'Pause', state: 'ready' };
const PAUSED = { playing: false, control: 'Play', state: 'ready' };

/** Records, every 100 ms of native time, whether the stream plays: the listener's ears. */
async function listen(ms: number): Promise<{ silentMs: number }> {
  let silentMs = 0;
  let last = phone.players.find((p) => p.source?.kind === 'stream')?.currentTime ?? 0;
  for (let t = 0; t < ms; t += 100) {
    await phone.advance(100);
    const native = phone.players.find((p) => p.source?.kind === 'stream');
    const now = native?.currentTime ?? 0;
    if (!native?.isPlaying || now === last) silentMs += 100;
    last = now;
  }
  return { silentMs };
}

interface Row {
  name: string;
  platforms: Platform[];
  run: (app: App, platform: Platform) => Promise<void>;
}

const rows: Row[] = [
  {
    name:
      'screen off 8 h with a 30 min sleep timer: the radio for 30 min, then silence; Play, no notification; ' +
      'the music app before it stays quiet',
    platforms: ['android', 'ios'],
    run: async (app) => {
      const alarm = new AlarmService();
      alarm.selectedMinutes = 30;
      alarm.setAlarm({ isShown: () => false, showMessage: () => undefined, showDialog: () => undefined }, app.handler);
      phone.background();
      await phone.advance(29 * MINUTE);
      expect(await app.hears()).toBe(true);
      await phone.advance(2 * MINUTE);
      expect(app.shown()).toMatchObject({ playing: false, control: 'Play' });
      expect(phone.players).toHaveLength(0);
      expect(phone.lockScreen).toBeNull();
      await phone.advance(8 * HOUR - 31 * MINUTE);
      expect(phone.connections).toHaveLength(1);
      // Persistent focus (Android) and a session let go without notifying others (iOS).
      expect(phone.otherApp).not.toBe('playing');
    },
  },
  {
    name: 'paused in the app: silence; Play; the music app before it does not start again',
    platforms: ['android', 'ios'],
    run: async (app) => {
      await app.handler.pause();
      await phone.advance(5 * SECOND);
      expect(app.shown()).toEqual(PAUSED);
      expect(phone.otherApp).not.toBe('playing');
    },
  },
  {
    name: 'Wi-Fi to cellular, a blip: the sound goes on (at most a moment of silence); Pause all along',
    platforms: ['android', 'ios'],
    run: async (app, platform) => {
      phone.setNetwork(false);
      await phone.advance(SECOND);
      phone.setNetwork(true);
      const { silentMs } = await listen(20 * SECOND);
      expect(app.shown()).toEqual(PLAYING);
      expect(await app.hears()).toBe(true);
      if (platform === 'android') {
        // ExoPlayer mended it (its position back at 0): no second connection, no dropout.
        expect(phone.connections).toHaveLength(1);
        expect(phone.connections[0].mends).toBe(1);
        expect(silentMs).toBeLessThanOrEqual(CONNECT_MS + 500);
      } else {
        // AVPlayer waits on the dead connection: the app opens a new one 2 s into the silence.
        expect(phone.connections).toHaveLength(2);
        expect(silentMs).toBeLessThanOrEqual(2 * SECOND + CONNECT_MS + 1000);
      }
    },
  },
  {
    name: 'network gone 40 s then back: silence under Pause, then the radio again as soon as the network is back',
    platforms: ['android', 'ios'],
    run: async (app) => {
      phone.setNetwork(false);
      await phone.advance(40 * SECOND);
      expect(app.shown()).toMatchObject({ playing: true, control: 'Pause' });
      phone.setNetwork(true);
      // Not the policy's next delay (up to 5 s): the network's return restarts it at once.
      await phone.advance(CONNECT_MS + 1000);
      expect(app.shown()).toEqual(PLAYING);
      expect(await app.hears()).toBe(true);
    },
  },
  {
    name: 'network gone 5 min then back: silence; after 2 min Play, with the notification still there; its Play plays',
    platforms: ['android', 'ios'],
    run: async (app) => {
      phone.setNetwork(false);
      await phone.advance(RECONNECT_GIVE_UP_MS + 30 * SECOND);
      expect(app.shown()).toEqual(PAUSED);
      expect(phone.lockScreen).not.toBeNull();
      await phone.advance(5 * MINUTE - RECONNECT_GIVE_UP_MS - 30 * SECOND);
      phone.setNetwork(true);
      await phone.advance(10 * SECOND);
      // Given up: the network's return starts nothing the listener did not ask for.
      expect(app.shown()).toEqual(PAUSED);
      phone.background();
      phone.notification('play');
      await phone.advance(3 * SECOND);
      expect(app.shown()).toEqual(PLAYING);
      expect(await app.hears()).toBe(true);
      expect(phone.serviceStarts).toHaveLength(1);
    },
  },
  {
    name: 'a call and its end: silence and Play during the call, then the radio at the live point and Pause',
    platforms: ['android', 'ios'],
    run: async (app, platform) => {
      if (platform === 'android') phone.focusChange('lossTransient');
      else phone.interruption('began');
      await phone.advance(SECOND);
      expect(app.shown()).toEqual(PAUSED);
      await phone.advance(MINUTE);
      if (platform === 'android') phone.focusChange('gain');
      else phone.interruption('ended', true);
      await phone.advance(3 * SECOND);
      expect(app.shown()).toEqual(PLAYING);
      expect(await app.hears()).toBe(true);
      expect(phone.player.liveLagMs).toBeLessThanOrEqual(BURST_MS + 3 * SECOND);
    },
  },
  {
    name: 'headphones out: silence and Play, and nothing starts by itself',
    platforms: ['android', 'ios'],
    run: async (app) => {
      phone.headphonesOut();
      await phone.advance(MINUTE);
      expect(app.shown()).toEqual(PAUSED);
      expect(await app.hears()).toBe(false);
    },
  },
  {
    name: 'Bluetooth pause, then play: silence and Play, then the radio and Pause',
    platforms: ['android', 'ios'],
    run: async (app) => {
      phone.notification('pause');
      await phone.advance(2 * SECOND);
      expect(app.shown()).toEqual(PAUSED);
      phone.notification('play');
      await phone.advance(2 * SECOND);
      expect(app.shown()).toEqual(PLAYING);
      expect(await app.hears()).toBe(true);
    },
  },
  {
    name: 'swiped from Recents (Android): silence, and the notification stays with Play, which plays',
    platforms: ['android'],
    run: async (app) => {
      // media3 pauses the session's player: a limit of expo-audio's service (README).
      phone.swipeFromRecents();
      await phone.advance(2 * SECOND);
      expect(app.shown()).toEqual(PAUSED);
      expect(phone.lockScreen).not.toBeNull();
      phone.notification('play');
      await phone.advance(2 * SECOND);
      expect(app.shown()).toEqual(PLAYING);
      expect(phone.players).toHaveLength(1);
    },
  },
  {
    name:
      'swiped from Recents (Android), Play from the notification, three songs pass: the lock screen follows ' +
      'each, and recently played lists them',
    platforms: ['android'],
    run: (app) =>
      withNowPlaying(app, async (station) => {
        await phone.advance(2 * SECOND);
        phone.swipeFromRecents();
        await phone.advance(2 * SECOND);
        expect(app.shown()).toEqual(PAUSED);
        station.onAir('Song 2');
        phone.notification('play');
        await phone.advance(3 * SECOND);
        expect(app.shown()).toEqual(PLAYING);
        expect(phone.lockScreen?.metadata).toMatchObject({ title: 'A - Song 2' });
        for (const song of ['Song 3', 'Song 4']) {
          station.onAir(song);
          await phone.advance(30 * SECOND);
          expect(phone.lockScreen?.metadata).toMatchObject({ title: 'A - ' + song });
        }
        expect(station.heard()).toEqual(['Song 1', 'Song 2', 'Song 3', 'Song 4']);
      }),
  },
  {
    name: 'screen off, three songs pass: the lock screen follows each, and recently played lists them',
    platforms: ['android', 'ios'],
    run: (app) =>
      withNowPlaying(app, async (station) => {
        await phone.advance(2 * SECOND);
        phone.background();
        for (const song of ['Song 2', 'Song 3', 'Song 4']) {
          station.onAir(song);
          await phone.advance(30 * SECOND);
          expect(phone.lockScreen?.metadata).toMatchObject({ title: 'A - ' + song });
        }
        expect(station.heard()).toEqual(['Song 1', 'Song 2', 'Song 3', 'Song 4']);
      }),
  },
  {
    name:
      'paused in the app while a song passes on screen, then Play: recently played lists the songs heard, ' +
      'the one on air at Play among them, not the one that passed in the pause',
    platforms: ['android', 'ios'],
    run: (app) =>
      withNowPlaying(app, async (station) => {
        await phone.advance(2 * SECOND);
        await app.handler.pause();
        station.onAir('Song 2');
        await phone.advance(30 * SECOND);
        expect(phone.lockScreen?.metadata).toMatchObject({ title: 'A - Song 2' });
        station.onAir('Song 3');
        await phone.advance(20 * SECOND);
        void app.handler.play();
        await phone.advance(3 * SECOND);
        expect(app.shown()).toEqual(PLAYING);
        expect(phone.lockScreen?.metadata).toMatchObject({ title: 'A - Song 3' });
        expect(station.heard()).toEqual(['Song 1', 'Song 3']);
      }),
  },
  {
    name:
      'one song polled again and again, then the next: the lock screen changes once per song, ' +
      'its cover downloaded once, never blank between',
    platforms: ['android', 'ios'],
    run: (app) =>
      withNowPlaying(app, async (station) => {
        await phone.advance(2 * SECOND);
        const updates = phone.metadataUpdates.length;
        const downloads = phone.artwork.downloads.length;
        await phone.advance(3 * 30 * SECOND);
        expect(phone.metadataUpdates).toHaveLength(updates);
        expect(phone.artwork.downloads).toHaveLength(downloads);
        expect(phone.artwork.shown).toBe('https://covers.test/a.jpg');
        station.onAir('Song 2', 'https://covers.test/b.jpg');
        await phone.advance(30 * SECOND);
        expect(phone.metadataUpdates).toHaveLength(updates + 1);
        expect(phone.artwork.downloads.slice(downloads)).toEqual(['https://covers.test/b.jpg']);
        expect(phone.artwork.shown).toBe('https://covers.test/b.jpg');
      }),
  },
  {
    name:
      'a song whose cover cannot be downloaded: the lock screen shows its title with the default artwork, ' +
      'not a blank picture',
    platforms: ['android', 'ios'],
    run: (app) =>
      withNowPlaying(app, async (station) => {
        await phone.advance(2 * SECOND);
        expect(phone.artwork.shown).toBe('https://covers.test/a.jpg');
        station.coverGone('https://covers.test/gone.jpg');
        station.onAir('Song 2', 'https://covers.test/gone.jpg');
        await phone.advance(30 * SECOND);
        expect(phone.lockScreen?.metadata).toMatchObject({ title: 'A - Song 2' });
        expect(phone.artwork.shown).toBe('https://station.test/default.jpg');
        station.onAir('Song 3', 'https://covers.test/c.jpg');
        await phone.advance(30 * SECOND);
        expect(phone.artwork.shown).toBe('https://covers.test/c.jpg');
      }),
  },
  {
    name: 'paused from the notification, resumed an hour later: the station as it is now, Pause',
    platforms: ['android', 'ios'],
    run: async (app) => {
      phone.background();
      phone.notification('pause');
      await phone.advance(2 * SECOND);
      expect(app.shown()).toEqual(PAUSED);
      await phone.advance(HOUR);
      phone.notification('play');
      await phone.advance(3 * SECOND);
      expect(app.shown()).toEqual(PLAYING);
      expect(await app.hears()).toBe(true);
      expect(phone.player.liveLagMs).toBeLessThanOrEqual(BURST_MS + 3 * SECOND);
    },
  },
  {
    name: 'paused, then reopened after the activity was destroyed: still silence and Play, one player',
    platforms: ['android'],
    run: async (app) => {
      await app.handler.pause();
      phone.swipeFromRecents();
      await phone.advance(MINUTE);
      // The runtime lives on: the new mount's home page asks for its start again.
      await phone.toForeground();
      if (appRuntime.claimStreamStart()) void autoPlayStream(app.handler, settings.streamUrl);
      await phone.advance(5 * SECOND);
      expect(app.shown()).toEqual(PAUSED);
      expect(phone.created).toHaveLength(1);
      expect(await app.hears()).toBe(false);
    },
  },
  {
    name: 'a hung now-playing request with the screen off: the lock screen still follows the station',
    platforms: ['android', 'ios'],
    run: async (app) => {
      const realFetch = global.fetch;
      let requests = 0;
      global.fetch = jest.fn((_url: RequestInfo | URL, init?: RequestInit) => {
        // The media session's look at a new cover: it is there.
        if (init?.method === 'HEAD') {
          return Promise.resolve({ status: 200, headers: { get: () => 'image/jpeg' } } as unknown as Response);
        }
        requests++;
        // The first request never answers; the next ones do.
        if (requests === 1) return new Promise<Response>(() => undefined);
        const body = JSON.stringify({
          data: [{ track: { artist: 'A', title: `Song ${requests}`, imageurl: 'https://covers.test/a.jpg' } }],
        });
        return Promise.resolve({
          status: 200,
          headers: { get: (name: string) => (name === 'content-type' ? 'application/json; charset=utf-8' : null) },
          arrayBuffer: async () => new TextEncoder().encode(body).buffer,
        } as unknown as Response);
      });
      try {
        const poller = shownPagePoller(app.handler, settings.streamNoAlbum, httpGet);
        phone.background();
        void poller.fetchStreamDetails(settings.streamDetailsUrl);
        poller.startUpdateTimer(settings.streamDetailsUrl);
        await phone.advance(65 * SECOND);
        expect(log.mock.calls.map(String)).toContainEqual(
          expect.stringMatching(/^Error fetching stream details: .*timed out/),
        );
        expect(phone.lockScreen?.metadata).toMatchObject({ title: 'A - Song 3' });
        poller.stopUpdateTimer();
      } finally {
        global.fetch = realFetch;
      }
    },
  },
];

describe.each<Platform>(['android', 'ios'])('on %s', (platform) => {
  const own = rows.filter((r) => r.platforms.includes(platform));
  it.each(own.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    const app = await startApp(platform);
    await row.run(app, platform);
    // Android refuses to start the media service from the background (the fake throws as it does).
    expect(phone.serviceStartFailures).toBe(0);
  });
});

describe('audio focus on Android', () => {
  /** The app started on the phone's own transport, its stream asked for at once. */
  function startOnAndroid(): MyAudioHandler {
    const player = new LiveStreamPlayer(new NativeStreamTransport(appClock, undefined, 'android'));
    const handler = new MyAudioHandler(settings, player, 'https://station.test/default.jpg');
    apps.push(handler);
    startMediaSession(handler);
    void autoPlayStream(handler, settings.streamUrl);
    return handler;
  }

  it('granted late (a call goes on): silence and Play while it lasts, then the radio and Pause', async () => {
    phone.focusAnswer = 'delay';
    phone.platform = 'android';
    const handler = startOnAndroid();
    await phone.advance(3 * SECOND);
    expect(handler.playbackState.value).toMatchObject({ playing: false });
    expect(phone.players[0].isPlaying).toBe(false);
    phone.focusAnswer = 'grant';
    phone.focusChange('gain');
    await phone.advance(2 * SECOND);
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'ready' });
    expect(phone.players[0].isPlaying).toBe(true);
  });

  it('refused (a call that does not allow it): silence and Play at once; a later press plays', async () => {
    phone.platform = 'android';
    phone.focusAnswer = 'refuse';
    const handler = startOnAndroid();
    await phone.advance(3 * SECOND);
    expect(handler.playbackState.value).toMatchObject({ playing: false });
    expect(phone.focusLog).toHaveLength(1);
    phone.focusAnswer = 'grant';
    void handler.stop().then(() => handler.play());
    await phone.advance(3 * SECOND);
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'ready' });
  });

  it('lost for good (another app plays): silence and Play, and the radio does not come back by itself', async () => {
    const app = await startApp('android');
    phone.focusChange('loss');
    await phone.advance(STALL_MS + 5 * SECOND);
    expect(app.shown()).toEqual(PAUSED);
    expect(await app.hears()).toBe(false);
    expect(phone.connections).toHaveLength(1);
  });
});

describe('iOS: a pause while the player swaps its source', () => {
  it('stays a pause when the new item is ready: no sound, Play', async () => {
    const app = await startApp('ios');
    // The network goes: the buffer, the stall rule, a failed attempt, then a wait on the silence.
    phone.setNetwork(false);
    await phone.advance(BURST_MS + STALL_MS + 4500);
    const native = phone.player;
    expect(native.source?.kind).toBe('asset');
    expect(native.isPlaying).toBe(true);
    // Back: the silence is swapped for the stream while it plays, so AVPlayer defers its play.
    phone.setNetwork(true);
    await phone.advance(50);
    expect(native.source?.kind).toBe('stream');
    expect(native.isPlaying).toBe(false);
    await app.handler.pause();
    await phone.advance(10 * SECOND);
    expect(app.shown()).toEqual(PAUSED);
    expect(native.isPlaying).toBe(false);
    expect(native.volume).toBe(1);
    expect(phone.connections.length).toBeGreaterThan(1);
  });
});
