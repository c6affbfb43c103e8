import type { StreamTransport, TransportEvent } from '../../platform/stream_player.types';
import { scriptedTransport } from '../../testing/scripted_transport';
import { advance, flush } from '../../testing/timers';
import { appClock } from '../lib/deadline_clock';
import { LiveStreamPlayer } from './live_stream';
import { RECONNECT_GIVE_UP_MS, RECONNECT_MAX_DELAY_MS } from './reconnect';

describe('the network coming back', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    appClock.resetForTests();
  });
  afterEach(() => jest.useRealTimers());

  it(
    'the network coming back starts a waiting reconnect at once, inside the give-up time; ' + 'after it a press plays',
    async () => {
      const { transport, opened, report } = scriptedTransport();
      const player = new LiveStreamPlayer(transport);
      await player.setUrl('http://radio.test/stream');
      let outcome = 'pending';
      player.play().then(
        () => (outcome = 'sound'),
        () => (outcome = 'given up'),
      );
      await flush();
      expect(opened).toHaveLength(1);
      report({ kind: 'failed', message: 'offline' });
      await advance(500);
      expect(opened).toHaveLength(1);
      report({ kind: 'network-back' });
      expect(opened).toHaveLength(2);
      report({ kind: 'progress', positionMs: 0 });
      await flush();
      expect(outcome).toBe('sound');

      // A network that never returns in time: given up, and a later 'online' does nothing.
      report({ kind: 'failed', message: 'offline' });
      for (let i = 0; i < 60 && player.playing; i++) {
        await advance(5000);
        if (opened.length > 2) report({ kind: 'failed', message: 'offline' });
      }
      expect(player.playing).toBe(false);
      const tries = opened.length;
      report({ kind: 'network-back' });
      expect(opened).toHaveLength(tries);
      void player.play();
      expect(opened).toHaveLength(tries + 1);
    },
  );
  it.each<[string, number[], number]>([
    // ExoPlayer mended the connection and counts from 0 again: sound, not a stall.
    ['restarts at 0 and advances', [20_000, 20_250, 0, 250, 500], 1],
    ['stands still after restarting', [20_000, 20_250, 0, 0, 0], 2],
  ])('the stall rule: a position that %s', async (_name, positions, connections) => {
    const { transport, opened, report } = scriptedTransport();
    const player = new LiveStreamPlayer(transport);
    await player.setUrl('http://radio.test/stream');
    void player.play().catch(() => undefined);
    await flush();
    for (const positionMs of positions) {
      report({ kind: 'progress', positionMs });
      await advance(4000);
    }
    // 20 s after the first report: the last advance was under the stall time ago only if it moved.
    expect(opened).toHaveLength(connections);
    expect(player.playing).toBe(true);
  });
});

describe('a drop after a long spell of sound', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    appClock.resetForTests();
  });
  afterEach(() => jest.useRealTimers());

  it('is retried at once, then with delays from the first, until the give-up time from the drop', async () => {
    const { transport, opened, openedAt, report } = scriptedTransport();
    const player = new LiveStreamPlayer(transport);
    await player.setUrl('http://radio.test/stream');
    void player.play().catch(() => undefined);
    await flush();
    // Before any sound: two failures, so the back-off has grown.
    for (const delay of [1000, 1500]) {
      report({ kind: 'failed', message: 'offline' });
      await advance(delay);
    }
    expect(opened).toHaveLength(3);
    // An hour of sound.
    for (let positionMs = 0; positionMs <= 3_600_000; positionMs += 5000) {
      report({ kind: 'progress', positionMs });
      await advance(5000);
    }
    const droppedAt = Date.now();
    let tried = opened.length;
    report({ kind: 'failed', message: 'connection reset' });
    // Each new connection fails at once; the clock runs from one timer to the next.
    for (let step = 0; player.playing; step++) {
      expect(step).toBeLessThan(1000);
      await flush();
      if (opened.length > tried) {
        tried = opened.length;
        report({ kind: 'failed', message: 'offline' });
      } else {
        await jest.advanceTimersToNextTimerAsync();
      }
    }
    const gaps = openedAt.slice(3).map((at, i) => at - (i === 0 ? droppedAt : openedAt[2 + i]));
    expect(gaps.slice(0, 4)).toEqual([0, 1000, 1500, 2250]);
    expect(Date.now() - droppedAt).toBeGreaterThan(RECONNECT_GIVE_UP_MS - RECONNECT_MAX_DELAY_MS);
    expect(Date.now() - droppedAt).toBeLessThanOrEqual(RECONNECT_GIVE_UP_MS);
  });
});

describe('a transport whose kept connection goes on at the live point', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    appClock.resetForTests();
  });
  afterEach(() => jest.useRealTimers());

  function warmTransport() {
    const calls: string[] = [];
    let kept = false;
    let listener: ((e: TransportEvent) => void) | null = null;
    const transport: StreamTransport = {
      keepsLivePoint: true,
      positionMs: 0,
      speed: 1,
      prepare: async () => false,
      open: async () => {
        calls.push('open');
        kept = true;
      },
      openSilent: () => {
        calls.push('openSilent');
        kept = true;
      },
      pause: () => {
        calls.push('pause');
        return kept;
      },
      resume: () => {
        calls.push('resume');
        return kept;
      },
      hold: () => (kept = false),
      close: () => {
        calls.push('close');
        kept = false;
      },
      setVolume: () => undefined,
      subscribe: (l) => {
        listener = l;
        return () => (listener = null);
      },
      release: () => undefined,
    };
    const report = (e: TransportEvent) => listener?.(e);
    return { transport, calls, report, drop: () => (kept = false) };
  }

  it.each<[string, (p: LiveStreamPlayer, report: (e: TransportEvent) => void) => Promise<void>]>([
    ['a pause', (p) => p.pause()],
    ['a stop', (p) => p.stop()],
    ['a refused start', async (_p, report) => report({ kind: 'refused', error: new Error('NotAllowedError') })],
  ])('after %s, the next stop and play take up the kept connection, however long ago', async (_name, letGo) => {
    const { transport, calls, report } = warmTransport();
    const player = new LiveStreamPlayer(transport);
    await player.setUrl('http://radio.test/stream');
    void player.play().catch(() => undefined);
    report({ kind: 'progress', positionMs: 0 });
    await letGo(player, report);
    expect(player.playing).toBe(false);
    await advance(45_000);
    await player.stop();
    void player.play();
    // setUrl's close comes before the one connection; nothing closes it after.
    expect(calls.slice(calls.indexOf('open'))).toEqual(['open', 'pause', 'pause', 'resume']);
  });

  it('a press going down connects silently; the tap that follows takes up that connection', async () => {
    const { transport, calls } = warmTransport();
    const player = new LiveStreamPlayer(transport);
    await player.setUrl('http://radio.test/stream');
    player.warmUp();
    expect(player.playing).toBe(false);
    // A second press down while the first connection is kept opens nothing more.
    player.warmUp();
    await player.stop();
    void player.play();
    expect(calls.slice(calls.indexOf('openSilent'))).toEqual(['openSilent', 'pause', 'resume']);
  });

  it.each<[string, (p: LiveStreamPlayer) => Promise<void>]>([
    ['while it plays', async (p) => void p.play()],
    [
      'while a kept connection waits',
      async (p) => {
        void p.play();
        await p.pause();
      },
    ],
  ])('a press going down opens nothing %s', async (_name, before) => {
    const { transport, calls } = warmTransport();
    const player = new LiveStreamPlayer(transport);
    await player.setUrl('http://radio.test/stream');
    await before(player);
    player.warmUp();
    expect(calls).not.toContain('openSilent');
  });

  it('opens afresh once the transport has let the kept connection go', async () => {
    const { transport, calls, report, drop } = warmTransport();
    const player = new LiveStreamPlayer(transport);
    await player.setUrl('http://radio.test/stream');
    void player.play();
    report({ kind: 'progress', positionMs: 0 });
    await player.pause();
    drop();
    void player.play();
    expect(calls.slice(-3)).toEqual(['pause', 'resume', 'open']);
  });
});
