import { NativeStreamPlayer, processingStateOf } from './stream_player';

type Listener = (status: Record<string, unknown>) => void;
const mockCreated: MockNativePlayer[] = [];

class MockNativePlayer {
  volume = 1;
  currentTime = 0;
  playbackRate = 1;
  calls: string[] = [];
  listener: Listener | null = null;
  constructor(readonly source: unknown) {}
  play() { this.calls.push('play'); }
  pause() { this.calls.push('pause'); }
  release() { this.calls.push('release'); }
  setActiveForLockScreen(active: boolean, meta: unknown, options: unknown) { this.calls.push(`lock ${active} ${JSON.stringify(meta)} ${JSON.stringify(options)}`); }
  updateLockScreenMetadata(meta: unknown) { this.calls.push(`update ${JSON.stringify(meta)}`); }
  clearLockScreenControls() { this.calls.push('clear'); }
  addListener(_name: string, listener: Listener) {
    this.listener = listener;
    return { remove: () => (this.listener = null) };
  }
}

jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async () => undefined),
  createAudioPlayer: jest.fn((source: unknown) => {
    const player = new MockNativePlayer(source);
    mockCreated.push(player);
    return player;
  }),
}));

describe('processingStateOf', () => {
  it.each([
    [{ isLoaded: false, isBuffering: false, didJustFinish: false }, false, 'loading'],
    [{ isLoaded: true, isBuffering: true, didJustFinish: false }, false, 'buffering'],
    [{ isLoaded: true, isBuffering: false, didJustFinish: false }, false, 'ready'],
    [{ isLoaded: true, isBuffering: false, didJustFinish: true }, false, 'completed'],
    [{ isLoaded: true, isBuffering: false, didJustFinish: false }, true, 'idle'],
  ])('%j released=%s → %s', (status, released, expected) => {
    expect(processingStateOf(status, released)).toBe(expected);
  });
});

describe('NativeStreamPlayer', () => {
  beforeEach(() => {
    mockCreated.length = 0;
  });

  it('stop releases the native player and the next play connects afresh', async () => {
    const player = new NativeStreamPlayer();
    await player.setUrl('http://radio.test/stream');
    await player.play();
    expect(player.playing).toBe(true);
    await player.stop();
    expect(mockCreated[0].calls).toContain('release');
    expect(player.playing).toBe(false);
    await player.play();
    expect(mockCreated).toHaveLength(2);
    expect(mockCreated[1].source).toEqual({ uri: 'http://radio.test/stream' });
    expect(mockCreated[1].calls).toContain('play');
  });

  it('starts the lock-screen session in live mode once, and clears it on stop', async () => {
    const player = new NativeStreamPlayer();
    player.lockScreen.show({ title: 'Song Title not available', artworkUrl: 'http://a/b.jpg' });
    await player.setUrl('http://radio.test/stream');
    await player.play();
    await player.pause();
    await player.play();
    const native = mockCreated[0];
    const locks = native.calls.filter((c) => c.startsWith('lock'));
    expect(locks).toEqual([`lock true {"title":"Song Title not available","artworkUrl":"http://a/b.jpg"} {"isLiveStream":true,"showSeekForward":false,"showSeekBackward":false}`]);
    player.lockScreen.show({ title: 'Next' });
    expect(native.calls).toContain('update {"title":"Next"}');
    await player.stop();
    expect(native.calls.slice(-2)).toEqual(['clear', 'release']);
  });

  it('follows a pause made from the notification', async () => {
    const player = new NativeStreamPlayer();
    await player.setUrl('http://radio.test/stream');
    await player.play();
    mockCreated[0].listener?.({ isLoaded: true, isBuffering: false, didJustFinish: false, playing: false });
    expect(player.playing).toBe(false);
    mockCreated[0].listener?.({ isLoaded: true, isBuffering: false, didJustFinish: false, playing: true });
    expect(player.playing).toBe(true);
  });
});
