// The native adapter, the handler, the media session, the sleep timer and the poller against
// a fake of expo-audio that behaves as the library's Android code does (src/testing/fake_expo_audio.ts).
import { MyAudioHandler, type MediaSessionState } from '../core/playback/audio_handler';
import { AlarmService } from '../core/playback/alarm_service';
import { appClock } from '../core/lib/deadline_clock';
import { LiveStreamPlayer } from '../core/playback/live_stream';
import { BURST_MS, CONNECT_MS, LOAD_RETRY_MS, phone, type StationAnswer } from '../testing/fake_expo_audio';
import { shownPagePoller } from '../testing/phone_poller';
import { testSettings } from '../testing/settings_fixture';
import { startMediaSession } from './media_session';
import { NativeStreamTransport, STATUS_INTERVAL_MS, wakeClockOnForeground } from './stream_player';
import type { AddressReader } from '../core/lib/http_peek';
import { SourceListTransport } from '../core/playback/source_list_transport';
import { resolveStreamAddress } from '../core/playback/stream_address';

// The promised stall and give-up times, as numbers (reconnect.test.ts checks the app's constants).
const STALL_MS = 10_000;
const RECONNECT_GIVE_UP_MS = 120_000;

jest.mock('expo-audio', () => jest.requireActual('../testing/fake_expo_audio').fakeExpoAudio);
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: jest.requireActual('../testing/fake_expo_audio').fakeNetInfo,
}));

const DEFAULT_ART = 'https://station.test/default.jpg';
const settings = testSettings();
const SECOND = 1000;
const MINUTE = 60 * SECOND;

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  phone.reset();
  appClock.resetForTests();
  AlarmService.resetForTests();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Each test's app is let go at its end, so that it no longer hears the network of the next.
const apps: MyAudioHandler[] = [];
afterEach(() => {
  for (const handler of apps.splice(0)) handler.dispose();
  log.mockRestore();
  jest.useRealTimers();
});

function startApp(defaultArtwork = DEFAULT_ART) {
  wakeClockOnForeground(phone.appState);
  const player = new LiveStreamPlayer(new NativeStreamTransport(appClock, undefined, phone.platform));
  const handler = new MyAudioHandler(settings, player, defaultArtwork);
  apps.push(handler);
  startMediaSession(handler);
  const states: { at: number; state: MediaSessionState }[] = [];
  handler.playbackState.subscribe((state) => states.push({ at: Date.now(), state }));
  const shown = () => {
    const s = handler.playbackState.value;
    return { processingState: s.processingState, playing: s.playing, control: s.controls[0]?.label };
  };
  return { handler, player, states, shown };
}

/** The home page's start: setUrl, then play, not awaited. */
async function startPlaying(app: ReturnType<typeof startApp>, seconds = 10) {
  await app.handler.setUrl(settings.streamUrl);
  void app.handler.play().catch(() => undefined);
  await phone.advance(seconds * SECOND);
}

/** Whether sound is coming: the native position moves over two seconds. */
async function soundAdvances(): Promise<boolean> {
  const p = phone.player;
  const before = p.currentTime;
  await phone.advance(2 * SECOND);
  return p === phone.player && p.isPlaying && p.currentTime > before + 1;
}

const playingShown = { processingState: 'ready', playing: true, control: 'Pause' };

describe('reconnecting on the phone', () => {
  it.each<[string, number, boolean]>([
    ['3 s', 3 * SECOND, true],
    ['30 s', 30 * SECOND, true],
    ['3 min', 3 * MINUTE, false],
  ])('network lost mid-play and back after %s', async (_name, lossMs, resumesByItself) => {
    const app = startApp();
    await startPlaying(app);
    expect(await soundAdvances()).toBe(true);

    phone.setNetwork(false);
    await phone.advance(lossMs);
    if (resumesByItself) {
      // Still wanting sound, with the Pause button, and never a stuck spinner on idle.
      expect(app.shown()).toMatchObject({ playing: true, control: 'Pause' });
    } else {
      // Given up: the notification stays, with Play.
      expect(app.shown()).toEqual({ processingState: 'ready', playing: false, control: 'Play' });
      expect(phone.lockScreen).not.toBeNull();
      expect(phone.player.isPlaying).toBe(false);
    }
    phone.setNetwork(true);
    // Back within the longest delay of the policy plus a connection.
    await phone.advance(5 * SECOND + LOAD_RETRY_MS + CONNECT_MS);
    if (resumesByItself) {
      expect(app.shown()).toEqual(playingShown);
      expect(await soundAdvances()).toBe(true);
    } else {
      // Given up: no restart by itself; one press on the notification's Play plays, at the live point.
      expect(app.shown()).toMatchObject({ playing: false, control: 'Play' });
      const connections = phone.connections.length;
      phone.notification('play');
      await phone.advance(3 * SECOND);
      expect(phone.connections).toHaveLength(connections + 1);
      expect(app.shown()).toEqual(playingShown);
      expect(await soundAdvances()).toBe(true);
    }
    // One native player from first to last: reconnects replace its source.
    expect(phone.players).toHaveLength(1);
  });

  it.each<[string, StationAnswer, number]>([
    // The connection delivered sound, so the next one is at once.
    ['the server closes the stream', { kind: 'closeAfter', ms: 10 * SECOND }, 10 * SECOND + BURST_MS],
    // The position stops once the burst is played; ten seconds later the connection goes.
    [
      'the stream stalls after 10 s of sound',
      { kind: 'stallAfter', ms: 10 * SECOND },
      10 * SECOND + BURST_MS + STALL_MS,
    ],
    // No sound ever: the stall rule, then the first delay of the policy.
    ['the server sends headers and never a byte', { kind: 'headersOnly' }, STALL_MS + 1000],
  ])('%s: a new connection and sound again, by itself', async (_name, answer, reconnectAfterMs) => {
    phone.station(answer);
    const app = startApp();
    await startPlaying(app, 1);
    const firstAt = phone.connections[0].requestedAt;
    await phone.advance(reconnectAfterMs + 5 * SECOND);
    expect(phone.connections).toHaveLength(2);
    const gap = phone.connections[1].requestedAt - firstAt;
    expect(gap).toBeGreaterThanOrEqual(reconnectAfterMs - 1000);
    expect(gap).toBeLessThanOrEqual(reconnectAfterMs + 1000);
    expect(app.shown()).toEqual(playingShown);
    expect(await soundAdvances()).toBe(true);
    const sincePlay = app.states.slice(app.states.findIndex((s) => s.state.playing));
    expect(sincePlay.every((s) => s.state.playing && s.state.processingState !== 'completed')).toBe(true);
  });

  it('gives up after 120 s without sound on Play, and keeps the notification with a Play that works', async () => {
    phone.station(...Array.from({ length: 40 }, () => ({ kind: 'refuse' }) as const));
    const app = startApp();
    let rejected: unknown = null;
    await app.handler.setUrl(settings.streamUrl);
    app.handler.play().catch((e: unknown) => (rejected = e));
    await phone.advance(RECONNECT_GIVE_UP_MS - 10 * SECOND);
    expect(app.shown()).toMatchObject({ playing: true, control: 'Pause' });
    await phone.advance(20 * SECOND);
    expect(app.shown()).toEqual({ processingState: 'ready', playing: false, control: 'Play' });
    expect(String(rejected)).toMatch(/could not be reached/);
    // No connection and no sound, one native player kept for the notification.
    expect(phone.players).toHaveLength(1);
    expect(phone.player.isPlaying).toBe(false);
    expect(phone.player.source?.kind).toBe('asset');
    phone.station();
    phone.background();
    phone.notification('play');
    await phone.advance(5 * SECOND);
    expect(app.shown()).toEqual(playingShown);
    expect(phone.player.source?.kind).toBe('stream');
    expect(phone.serviceStarts).toHaveLength(1);
  });
});

describe('with the screen off', () => {
  it('the sleep timer stops the stream within 2 s of its time', async () => {
    const app = startApp();
    await startPlaying(app);
    const alarm = new AlarmService();
    const screen = { isShown: () => false, showMessage: jest.fn(), showDialog: jest.fn() };
    alarm.selectedMinutes = 5;
    alarm.setAlarm(screen, app.handler);
    const due = Date.now() + 5 * MINUTE;
    phone.background();
    await phone.advance(5 * MINUTE + 3 * SECOND);
    const stopped = app.states.find((s) => s.at >= due - 1 && s.state.processingState === 'idle');
    expect(stopped).toBeDefined();
    expect(stopped!.at - due).toBeLessThanOrEqual(2 * SECOND);
    expect(phone.players).toHaveLength(0);
  });

  it('a sleep timer that fell due while nothing could run stops the stream on return', async () => {
    const app = startApp();
    await startPlaying(app);
    const alarm = new AlarmService();
    alarm.setAlarm({ isShown: () => true, showMessage: jest.fn(), showDialog: jest.fn() }, app.handler);
    // Paused from the notification: no status comes, so nothing can run in the background.
    phone.notification('pause');
    await phone.advance(SECOND);
    phone.background();
    await phone.advance(10 * MINUTE);
    expect(alarm.isAlarmActive).toBe(true);
    await phone.toForeground();
    await phone.advance(0);
    expect(alarm.isAlarmActive).toBe(false);
    expect(app.shown().processingState).toBe('idle');
  });

  it('the poll keeps its 30 s rhythm and feeds the lock screen', async () => {
    const app = startApp();
    await startPlaying(app);
    const polls: number[] = [];
    let n = 0;
    const poller = shownPagePoller(app.handler, settings.streamNoAlbum, async () => {
      polls.push(Date.now());
      n++;
      return {
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          data: [{ track: { artist: 'A', title: `Song ${n}`, imageurl: `https://covers.test/${n}.jpg` } }],
        }),
      };
    });
    const start = Date.now();
    poller.startUpdateTimer(settings.streamDetailsUrl);
    phone.background();
    await phone.advance(95 * SECOND);
    expect(polls).toHaveLength(3);
    polls.forEach((at, i) => expect(Math.abs(at - start - (i + 1) * 30 * SECOND)).toBeLessThanOrEqual(2 * SECOND));
    expect(phone.lockScreen?.metadata).toMatchObject({ title: 'A - Song 3', artworkUrl: 'https://covers.test/3.jpg' });
    poller.stopUpdateTimer();
  });

  it(
    'reconnects with the delays of the policy, as in the foreground, ' + 'and starts no service in the background',
    async () => {
      /** Time from each failed attempt's error to the next attempt. */
      const retryDelays = async (background: boolean) => {
        phone.reset();
        appClock.resetForTests();
        const app = startApp();
        await startPlaying(app);
        if (background) phone.background();
        phone.setNetwork(false);
        await phone.advance(40 * SECOND);
        phone.setNetwork(true);
        await phone.advance(10 * SECOND);
        expect(app.shown()).toEqual(playingShown);
        await phone.toForeground();
        const requests = phone.connections.map((c) => c.requestedAt);
        // The first connection fails LOAD_RETRY_MS after the loss, each later one after its request.
        const lostAt = requests[0] + 10 * SECOND;
        return requests.slice(1).map((at, i) => at - (i === 0 ? lostAt : requests[i]) - LOAD_RETRY_MS);
      };
      const expected = [0, 1000, 1500, 2250, 3375, 5000];
      const foreground = await retryDelays(false);
      const background = await retryDelays(true);
      expect(phone.serviceStarts.every((s) => s.foreground)).toBe(true);
      for (const delays of [foreground, background]) {
        expect(delays.length).toBeGreaterThanOrEqual(expected.length);
        // The engine and the status loop move in steps: a delay may run late by one status interval.
        expected.forEach((ms, i) => {
          expect(delays[i]).toBeGreaterThanOrEqual(ms - 200);
          expect(delays[i]).toBeLessThanOrEqual(ms + STATUS_INTERVAL_MS + 200);
        });
      }
    },
  );
});

describe('resuming a paused stream', () => {
  it.each<[string, number, 'notification' | 'app' | 'phone call', boolean]>([
    ['from the notification after 5 s', 5 * SECOND, 'notification', false],
    ['from the notification after 60 s', 60 * SECOND, 'notification', true],
    ['from the app after 60 s', 60 * SECOND, 'app', true],
    ['after a 60 s phone call', 60 * SECOND, 'phone call', true],
  ])('%s', async (_name, pauseMs, control, freshConnection) => {
    const app = startApp();
    await startPlaying(app);
    if (control === 'phone call') phone.player.focus('lossTransient');
    else if (control === 'notification') phone.notification('pause');
    else await app.handler.pause();
    await phone.advance(SECOND);
    expect(app.shown()).toEqual({ processingState: 'ready', playing: false, control: 'Play' });

    await phone.advance(pauseMs);
    if (control === 'phone call') phone.player.focus('gain');
    else if (control === 'notification') phone.notification('play');
    else void app.handler.play();
    await phone.advance(2 * SECOND);

    expect(app.shown()).toEqual(playingShown);
    expect(phone.connections).toHaveLength(freshConnection ? 2 : 1);
    // A fresh connection is at the live point: no more behind than a new listener's burst.
    expect(phone.player.liveLagMs).toBeLessThanOrEqual(BURST_MS + (freshConnection ? 0 : pauseMs) + 2 * SECOND);
    expect(await soundAdvances()).toBe(true);
    expect(phone.players).toHaveLength(1);
  });
});

it('a pause from the notification while the stream waits for data is followed once data comes', async () => {
  phone.station({ kind: 'slowStart', ms: 5 * SECOND });
  const app = startApp();
  await startPlaying(app, 2);
  phone.notification('pause');
  await phone.advance(2 * SECOND);
  // Nothing to see yet: the native player is still buffering.
  expect(app.shown()).toMatchObject({ playing: true });
  await phone.advance(2 * SECOND);
  expect(app.shown()).toEqual({ processingState: 'ready', playing: false, control: 'Play' });
  await phone.advance(STALL_MS + 5 * SECOND);
  expect(phone.connections).toHaveLength(1);
  expect(phone.player.isPlaying).toBe(false);
});

describe('artwork on the lock screen', () => {
  it.each<[string, string, string | undefined]>([
    ['an absolute https address', 'https://covers.test/a.jpg', 'https://covers.test/a.jpg'],
    ['an empty DJ picture', '', DEFAULT_ART],
    ['a relative address', '/images/a.jpg', DEFAULT_ART],
    ['the packaged placeholder', 'assets/no-album.jpg', DEFAULT_ART],
    ['an asset address', 'asset:/no-album.jpg', DEFAULT_ART],
    ['a port above 65535', 'https://covers.test:70000/a.jpg', DEFAULT_ART],
  ])('%s: the title shows, with %s as artwork, and playback goes on', async (_name, art, shownArt) => {
    const app = startApp();
    await startPlaying(app);
    await app.handler.updateMediaMetadata(art, 'LIVE: DJ Ana').catch(() => undefined);
    await phone.advance(2 * SECOND);
    expect(phone.lockScreen?.metadata).toMatchObject({ title: 'LIVE: DJ Ana', artworkUrl: shownArt });
    expect(app.shown()).toEqual(playingShown);
    expect(await soundAdvances()).toBe(true);
  });

  it('an address that is no URI still shows the title with the default artwork, and the error is raised', async () => {
    const app = startApp();
    await startPlaying(app);
    await expect(app.handler.updateMediaMetadata('https://covers.test/%zz.jpg', 'Song')).rejects.toThrow(
      'Invalid art URI',
    );
    expect(phone.lockScreen?.metadata).toMatchObject({ title: 'Song', artworkUrl: DEFAULT_ART });
  });

  it.each<[string, string]>([
    ['relative', '/images/default-artwork.jpg'],
    ['empty', ''],
  ])('a %s default artwork plays with no artwork instead of failing', async (_name, defaultArtwork) => {
    const app = startApp(defaultArtwork);
    await startPlaying(app);
    expect(phone.lockScreen?.metadata).toMatchObject({ title: 'Song Title not available', artworkUrl: undefined });
    expect(app.shown()).toEqual(playingShown);
  });

  it(
    'a lock-screen call that throws is logged, the default artwork shown, ' +
      'and playback and the other listeners go on',
    async () => {
      const app = startApp();
      await startPlaying(app);
      const seen: string[] = [];
      app.handler.mediaItem.subscribe((item) => seen.push(item?.title ?? ''));
      const native = phone.player;
      const update = native.updateLockScreenMetadata.bind(native);
      native.updateLockScreenMetadata = (metadata) => {
        if (metadata.artworkUrl === 'https://covers.test/refused.jpg') throw new Error('binder died');
        update(metadata);
      };
      await app.handler.updateMediaMetadata('https://covers.test/refused.jpg', 'Next');
      expect(log).toHaveBeenCalledWith('Error updating media session: Error: binder died');
      expect(phone.lockScreen?.metadata).toMatchObject({ title: 'Next', artworkUrl: DEFAULT_ART });
      expect(seen).toContain('Next');
      expect(await soundAdvances()).toBe(true);
    },
  );

  it('sends the metadata only when it changed, not on every status', async () => {
    const app = startApp();
    await startPlaying(app);
    await app.handler.updateMediaMetadata('https://covers.test/a.jpg', 'A');
    await phone.advance(SECOND);
    const sent = phone.metadataUpdates.length;
    await phone.advance(MINUTE);
    await app.handler.updateMediaMetadata('https://covers.test/a.jpg', 'A');
    expect(phone.metadataUpdates).toHaveLength(sent);
    await app.handler.updateMediaMetadata('https://covers.test/b.jpg', 'B');
    expect(phone.metadataUpdates).toHaveLength(sent + 1);
  });
});

describe('the native player', () => {
  it('starts the lock-screen service in live mode once; stop clears it and releases the player', async () => {
    const app = startApp();
    await startPlaying(app);
    await app.handler.pause();
    void app.handler.play();
    await phone.advance(SECOND);
    const native = phone.player;
    expect(native.calls.filter((c) => c.startsWith('lock'))).toEqual(['lock true']);
    expect(phone.lockScreen?.options).toEqual({ isLiveStream: true, showSeekForward: false, showSeekBackward: false });
    await app.handler.stop();
    expect(native.calls.slice(-2)).toEqual(['clearLockScreen', 'release']);
    expect(phone.players).toHaveLength(0);
    // The next play connects afresh, at the live point.
    void app.handler.play();
    await phone.advance(2 * SECOND);
    expect(phone.created).toHaveLength(2);
    expect(phone.connections).toHaveLength(2);
    expect(app.shown()).toEqual(playingShown);
  });

  it('a second stream player that is never given a source makes no native player', async () => {
    const second = new LiveStreamPlayer(new NativeStreamTransport(appClock, undefined, phone.platform));
    await second.setVolume(0.8);
    expect(phone.created).toHaveLength(0);
  });
});

describe('stream formats on the phone', () => {
  /** What the station's addresses answer, for the app's own look at them before playing. */
  const ANSWERS: Record<string, { type: string; body: string }> = {
    'https://station.test/live.m3u8': {
      type: 'application/vnd.apple.mpegurl',
      body: '#EXTM3U\n#EXT-X-TARGETDURATION:2\n',
    },
    'https://station.test/live': { type: 'application/vnd.apple.mpegurl', body: '#EXTM3U\n#EXT-X-TARGETDURATION:2\n' },
    'https://station.test/listen.pls': {
      type: 'audio/x-scpls',
      body: '[playlist]\r\nFile1=https://down.test/stream\r\nFile2=https://station.test/stream\r\n',
    },
    'https://station.test/stream': { type: 'audio/mpeg', body: '\xff\xfb' },
  };
  const reader: AddressReader = {
    head: async (url) => {
      const a = ANSWERS[url];
      if (!a) throw new TypeError('Network request failed');
      return { status: 200, contentType: a.type };
    },
    peek: async (url) => {
      const a = ANSWERS[url];
      if (!a) throw new TypeError('Network request failed');
      return {
        status: 200,
        contentType: a.type,
        bytes: Uint8Array.from(a.body, (c) => c.charCodeAt(0)),
        complete: true,
      };
    },
  };

  function startWith(url: string) {
    const transport = new SourceListTransport(new NativeStreamTransport(), (u) => resolveStreamAddress(u, reader));
    const handler = new MyAudioHandler(settings, new LiveStreamPlayer(transport), DEFAULT_ART);
    const shown = () => {
      const s = handler.playbackState.value;
      return { processingState: s.processingState, playing: s.playing, control: s.controls[0]?.label };
    };
    return { handler, shown, url };
  }

  it('an HLS address plays through expo-audio, and a drop reconnects as a progressive stream does', async () => {
    phone.serve('https://station.test/live.m3u8', 'hls');
    phone.station({ kind: 'closeAfter', ms: 10 * SECOND });
    const app = startWith('https://station.test/live.m3u8');
    await app.handler.setUrl(app.url);
    void app.handler.play();
    await phone.advance(2 * SECOND);
    expect(phone.player.source).toEqual({ kind: 'stream', uri: 'https://station.test/live.m3u8' });
    expect(app.shown()).toEqual(playingShown);
    expect(await soundAdvances()).toBe(true);
    await phone.advance(10 * SECOND + BURST_MS + 2 * SECOND);
    expect(phone.connections).toHaveLength(2);
    expect(await soundAdvances()).toBe(true);
  });

  it('an HLS address without .m3u8 is read as a progressive stream on Android, which fails', async () => {
    phone.serve('https://station.test/live', 'hls');
    const app = startWith('https://station.test/live');
    await app.handler.setUrl(app.url);
    void app.handler.play().catch(() => undefined);
    await phone.advance(5 * SECOND);
    expect(await soundAdvances()).toBe(false);
  });

  it('a .pls address: the native player gets its entries in order, never the playlist itself', async () => {
    phone.serve('https://station.test/listen.pls', 'playlist');
    phone.station({ kind: 'refuse' });
    const app = startWith('https://station.test/listen.pls');
    await app.handler.setUrl(app.url);
    void app.handler.play();
    await phone.advance(LOAD_RETRY_MS + 3 * SECOND);
    expect(phone.connections.map((c) => c.uri)).toEqual(['https://down.test/stream', 'https://station.test/stream']);
    expect(app.shown()).toEqual(playingShown);
    expect(await soundAdvances()).toBe(true);
  });
});

describe('the media service started from the background (Android)', () => {
  it('is refused and logged; the sound still plays, and the next play in the foreground starts it', async () => {
    const app = startApp();
    phone.background();
    await startPlaying(app);
    expect(phone.serviceStartFailures).toBeGreaterThan(0);
    expect(log.mock.calls.map(String)).toContainEqual(
      expect.stringMatching(/^Error updating media session: .*BackgroundServiceStartNotAllowedException/),
    );
    expect(await soundAdvances()).toBe(true);
    expect(phone.lockScreen).toBeNull();
    await phone.toForeground();
    await app.handler.pause();
    void app.handler.play();
    await phone.advance(2 * SECOND);
    expect(phone.lockScreen).not.toBeNull();
    expect(phone.serviceStarts).toEqual([{ player: phone.player.id, foreground: true }]);
  });
});
