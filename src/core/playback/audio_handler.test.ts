import {
  MyAudioHandler,
  PAUSE_CONTROL,
  PLAY_CONTROL,
  type MediaCommand,
  type MediaSessionState,
} from './audio_handler';
import { AppSettings } from '../settings/app_settings';
import { FakeStreamPlayer } from '../../testing/fake_stream_player';
import { sessionViewFor } from './media_session_rules';
import { mediaState } from '../../testing/media_state';
import { scriptedTransport } from '../../testing/scripted_transport';
import { flush } from '../../testing/timers';
import { appClock } from '../lib/deadline_clock';
import { LiveStreamPlayer } from './live_stream';

const settings = AppSettings.fromJson({
  streamUrl: 'http://radio.test/stream',
  streamDetailsUrl: 'http://radio.test/np',
  chatboxUrl: 'http://radio.test/chat',
  siteName: 'Test FM',
  siteTagLine: 'tag',
  siteLogo: 'http://radio.test/logo.png',
  streamNoAlbum: 'http://radio.test/none.jpg',
  primaryColor: '1E88E5',
  songRequestUrl: 'http://radio.test/request',
  appVersion: '1.0.0',
  downloadPage: 'http://radio.test/download',
});

function setUp() {
  const player = new FakeStreamPlayer();
  const handler = new MyAudioHandler(settings, player, 'http://radio.test/default.jpg', () => 1000);
  const states: MediaSessionState[] = [];
  handler.playbackState.subscribe((s) => states.push(s));
  return { player, handler, states };
}

describe('MyAudioHandler', () => {
  it('starts idle with the Play control, the seek actions and the default item', () => {
    const { handler } = setUp();
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'idle',
      playing: false,
      controls: [PLAY_CONTROL],
      systemActions: ['seek', 'seekForward', 'seekBackward'],
      speed: 1,
    });
    expect(handler.mediaItem.value).toEqual({
      id: 'http://radio.test/stream',
      title: 'Song Title not available',
      album: 'Radio Album',
      artist: 'Test FM',
      artUri: 'http://radio.test/default.jpg',
      playable: true,
    });
  });

  it('publishes playing with Pause at once after stop then play, through loading to ready', async () => {
    const { handler, player, states } = setUp();
    await handler.setUrl(settings.streamUrl);
    await handler.play();
    await handler.stop();
    states.length = 0;
    await handler.play();
    player.emit('buffering');
    player.emit('ready');
    expect(states.map((s) => [s.processingState, s.playing, s.controls[0].label])).toEqual([
      ['loading', true, 'Pause'],
      ['buffering', true, 'Pause'],
      ['ready', true, 'Pause'],
    ]);
  });

  it.each([
    ['pause', 'ready', false, PLAY_CONTROL],
    ['stop', 'idle', false, PLAY_CONTROL],
  ] as const)('after %s the state is %s, playing %s', async (op, processingState, playing, control) => {
    const { handler } = setUp();
    await handler.setUrl(settings.streamUrl);
    await handler.play();
    await handler[op]();
    expect(handler.playbackState.value).toMatchObject({ processingState, playing, controls: [control] });
  });

  it.each<[MediaCommand, boolean, string[]]>([
    ['play', false, ['play']],
    ['pause', true, ['pause']],
    ['stop', true, ['stop']],
    ['notificationDeleted', true, ['stop']],
    ['click', true, ['pause']],
    ['click', false, ['play']],
    ['skipToNext', true, []],
    ['skipToPrevious', true, []],
    ['seek', true, []],
    ['seekForward', true, []],
    ['seekBackward', true, []],
    ['fastForward', true, []],
    ['rewind', true, []],
    ['setSpeed', true, []],
    ['taskRemoved', true, []],
  ])('command %s while playing=%s sends %j', async (command, playing, expected) => {
    const { handler, player } = setUp();
    await handler.setUrl(settings.streamUrl);
    if (playing) await handler.play();
    player.calls = [];
    const before = handler.playbackState.value;
    await handler.handleCommand(command);
    expect(player.calls).toEqual(expected);
    if (expected.length === 0) expect(handler.playbackState.value).toBe(before);
  });

  it('updateMediaMetadata changes only title and artwork', async () => {
    const { handler } = setUp();
    await handler.updateMediaMetadata('http://radio.test/dj.jpg', 'LIVE: DJ Ana');
    expect(handler.mediaItem.value).toMatchObject({
      title: 'LIVE: DJ Ana',
      artUri: 'http://radio.test/dj.jpg',
      artist: 'Test FM',
      album: 'Radio Album',
      id: 'http://radio.test/stream',
    });
  });

  it(
    'updateMediaMetadata with an address that is not a URI fails, ' +
      'and publishes the title with the default artwork',
    async () => {
      const { handler } = setUp();
      const before = handler.mediaItem.value;
      await expect(handler.updateMediaMetadata('http://bad host:port/x', 'T')).rejects.toThrow(
        'Invalid art URI: http://bad host:port/x',
      );
      expect(handler.mediaItem.value).toEqual({ ...before, title: 'T', artUri: 'http://radio.test/default.jpg' });
    },
  );

  it('passes player errors on unchanged', async () => {
    const { handler, player } = setUp();
    const error = new Error('no audio focus');
    player.failNext.play = error;
    await expect(handler.play()).rejects.toBe(error);
  });

  it('replays its latest state to a new subscriber', async () => {
    const { handler } = setUp();
    await handler.setUrl(settings.streamUrl);
    await handler.play();
    const seen: MediaSessionState[] = [];
    handler.playbackState.subscribe((s) => seen.push(s));
    expect(seen).toHaveLength(1);
    expect(seen[0].controls).toEqual([PAUSE_CONTROL]);
  });
});

describe('media session view', () => {
  const state = mediaState;
  it.each([
    ['idle after ready clears', state('idle'), state('ready'), 'clear'],
    ['idle after idle keeps', state('idle'), state('idle'), 'keep'],
    ['idle at first keeps', state('idle'), null, 'keep'],
    ['loading shows', state('loading', true), state('idle'), 'show'],
  ])('%s', (_name, current, previous, kind) => {
    expect(sessionViewFor(null, current, previous).kind).toBe(kind);
  });
});

describe('the home page start: setUrl, then play', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    appClock.resetForTests();
  });
  afterEach(() => jest.useRealTimers());

  /** A live player whose look-up of the address (the transport's prepare) waits for the test. */
  function startWithLookUp() {
    const { transport, opened } = scriptedTransport();
    let answer: { resolve: (kept: boolean) => void; reject: (e: Error) => void } | null = null;
    transport.prepare = () => new Promise<boolean>((resolve, reject) => (answer = { resolve, reject }));
    const handler = new MyAudioHandler(settings, new LiveStreamPlayer(transport), 'http://radio.test/default.jpg');
    const shown = () => {
      const { playing, controls, processingState } = handler.playbackState.value;
      return { playing, control: controls[0]?.label, processingState };
    };
    let outcome = 'pending';
    handler.startStream('http://radio.test/stream').then(
      () => (outcome = 'started'),
      (e: Error) => (outcome = e.message),
    );
    return { handler, opened, shown, answer: () => answer!, outcome: () => outcome };
  }
  const STARTING = { playing: true, control: 'Pause', processingState: 'loading' };

  it('shows a starting stream while the address is looked up, then plays it', async () => {
    const start = startWithLookUp();
    await flush();
    expect(start.shown()).toEqual(STARTING);
    expect(start.opened).toEqual([]);
    start.answer().resolve(false);
    await flush();
    expect(start.opened).toEqual(['http://radio.test/stream']);
    expect(start.shown()).toMatchObject({ playing: true, control: 'Pause' });
  });

  it('a failed look-up shows Play again, passes its error on, and play is not tried', async () => {
    const start = startWithLookUp();
    await flush();
    start.answer().reject(new Error('no route'));
    await flush();
    expect(start.outcome()).toBe('no route');
    expect(start.shown()).toMatchObject({ playing: false, control: 'Play' });
    expect(start.opened).toEqual([]);
  });

  it.each<['pause' | 'stop']>([['pause'], ['stop']])('a %s during the look-up ends the start', async (press) => {
    const start = startWithLookUp();
    await flush();
    await start.handler[press]();
    expect(start.shown()).toMatchObject({ playing: false, control: 'Play' });
    start.answer().resolve(false);
    await flush();
    expect(start.opened).toEqual([]);
    expect(start.shown()).toMatchObject({ playing: false, control: 'Play' });
    expect(start.outcome()).toBe('started');
  });
});
