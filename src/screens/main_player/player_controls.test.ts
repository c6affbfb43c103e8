/*
 * Drives togglePlayPause and changeVolume against fakes, with no component rendered. The fake
 * screen writes handler calls, disc commands and flag changes into one list, so a single
 * comparison checks both what happened and in which order. Each handler step stays pending until
 * the test answers it, which lets a test close the screen or deliver a report in the middle of an
 * operation. A test has to answer every step the operation reaches before awaiting its end, or it
 * would hang.
 */
import { flush } from '../../testing/timers';
import { changeVolume, togglePlayPause, type PlayPauseScreen } from './player_controls';
import { _decreaseVolume, _increaseVolume } from '../../core/playback/volume';

type Step = 'pause' | 'stop' | 'play';

/** A screen over a handler whose steps the test resolves or fails one by one. */
function fakeScreen(isPlaying: boolean) {
  // Handler steps, disc commands and flag changes share this list, so their relative order can be
  // checked.
  const calls: string[] = [];
  const waiting: { step: Step; done: () => void; fail: (e: Error) => void }[] = [];
  const op = (step: Step) => () =>
    new Promise<void>((done, fail) => {
      // Logged when the step is called, not when it settles, so an unanswered step already shows
      // in the list.
      calls.push(step);
      waiting.push({ step, done, fail });
    });
  let shown = true;
  const state = { isPlaying: { current: isPlaying }, reportCount: { current: 0 } };
  const screen: PlayPauseScreen = {
    handler: { pause: op('pause'), stop: op('stop'), play: op('play') },
    isShown: () => shown,
    isPlaying: state.isPlaying,
    reportCount: state.reportCount,
    setIsPlaying: (playing) => {
      calls.push(`isPlaying ${playing}`);
      // Updates the same ref the operation reads, as the real screen does.
      state.isPlaying.current = playing;
    },
    _rotationController: {
      repeat: () => calls.push('repeat'),
      stop: () => calls.push('hold'),
      release: () => calls.push('release'),
    },
  };
  /** Answers the oldest waiting step. */
  const answer = async (error?: Error) => {
    const next = waiting.shift();
    if (!next) throw new Error('nothing is waiting');
    if (error) next.fail(error);
    else next.done();
    // Lets the operation run on to its next handler call or its end before the test looks at the
    // list.
    await flush();
  };
  // A report here only raises the count; the flag keeps its value, so a later change to it could
  // only come from the operation.
  return { screen, calls, answer, close: () => (shown = false), report: () => state.reportCount.current++ };
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Keeps the output quiet and records the line a failed start logs.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('togglePlayPause', () => {
  it('when not playing sends stop, then play, then turns the disc and shows Pause', async () => {
    const { screen, calls, answer } = fakeScreen(false);
    const done = togglePlayPause(screen);
    // No flush is needed: the first handler call is made before the operation first waits.
    expect(calls).toEqual(['stop']);
    await answer();
    expect(calls).toEqual(['stop', 'play']);
    await answer();
    await done;
    expect(calls).toEqual(['stop', 'play', 'repeat', 'isPlaying true']);
  });

  it('when playing pauses, then holds the disc and shows Play', async () => {
    const { screen, calls, answer } = fakeScreen(true);
    const done = togglePlayPause(screen);
    await answer();
    await done;
    expect(calls).toEqual(['pause', 'hold', 'isPlaying false']);
  });

  // A failing stop skips play, since both steps share one try block. Unlike a failing pause,
  // either failure still goes on to the flag, which turns from false to true.
  it.each([
    ['stop', ['stop', 'isPlaying true']],
    ['play', ['stop', 'play', 'isPlaying true']],
  ] as const)('a failing %s is logged, the disc stays, and the flag is still inverted', async (failing, expected) => {
    const { screen, calls, answer } = fakeScreen(false);
    const done = togglePlayPause(screen);
    // Play is only called after stop succeeds, so stop has to be answered first.
    if (failing === 'play') await answer();
    await answer(new Error('refused'));
    await done;
    expect(calls).toEqual(expected);
    expect(log).toHaveBeenCalledWith('Error playing stream: Error: refused');
  });

  it('a failing pause ends the operation with nothing changed and nothing logged', async () => {
    const { screen, calls, answer } = fakeScreen(true);
    const done = togglePlayPause(screen);
    await answer(new Error('busy'));
    await done;
    expect(calls).toEqual(['pause']);
    expect(log).not.toHaveBeenCalled();
  });

  it('does nothing on a closed screen', async () => {
    const { screen, calls, close } = fakeScreen(false);
    close();
    await togglePlayPause(screen);
    expect(calls).toEqual([]);
  });

  it.each([true, false])(
    '(playing: %s) leaves the screen alone when it closes while the handler works',
    async (playing) => {
      const { screen, calls, answer, close } = fakeScreen(playing);
      const done = togglePlayPause(screen);
      close();
      await answer();
      // Closing doesn't cut the start short: play is still sent after stop and needs its own
      // answer.
      if (!playing) await answer();
      await done;
      expect(calls).toEqual(playing ? ['pause'] : ['stop', 'play']);
    },
  );

  it('leaves the flag to a playback-state report that came during the wait', async () => {
    const { screen, calls, answer, report } = fakeScreen(true);
    const done = togglePlayPause(screen);
    // The count goes from 0 to 1 during the pause, so the operation no longer inverts the flag,
    // though it still holds the disc.
    report();
    await answer();
    await done;
    expect(calls).toEqual(['pause', 'hold']);
  });
});

describe('changeVolume', () => {
  it.each([
    ['up', 1.0, 1.0],
    ['down', 0.0, 0.0],
    ['down', 1.0, 0.9],
  ] as const)('%s from %s keeps and sends %s', (direction, from, sent) => {
    // This promise never settles, so the checks below pass only if the volume is kept and sent
    // without waiting. The first two rows show that a step stops at 1.0 and at 0.0.
    const setVolume = jest.fn(() => new Promise<void>(() => undefined));
    const screen = { handler: { setVolume }, _volume: { current: from } };
    changeVolume(screen, direction === 'up' ? _increaseVolume : _decreaseVolume);
    expect(screen._volume.current).toBe(sent);
    expect(setVolume).toHaveBeenCalledWith(sent);
  });

  it('keeps the new volume when the handler fails to apply it', async () => {
    const screen = {
      handler: { setVolume: jest.fn(() => Promise.reject(new Error('no player'))) },
      _volume: { current: 0.5 },
    };
    changeVolume(screen, _increaseVolume);
    // Gives the rejection time to be swallowed; the step from 0.5 to 0.6 is not rolled back.
    await flush();
    expect(screen._volume.current).toBe(0.6);
  });
});
