import { advance } from '../../testing/timers';
import { appClock } from '../lib/deadline_clock';
import {
  KEEP_WARM_MS,
  RECONNECT_FIRST_DELAY_MS,
  RECONNECT_GIVE_UP_MS,
  RECONNECT_GROWTH,
  RECONNECT_MAX_DELAY_MS,
  RESUME_LIVE_AFTER_MS,
  ReconnectPolicy,
  STALL_MS,
  reconnectDelayMs,
} from './reconnect';

/** The live stream's promised rules: the tests use these numbers, not the app's constants. */
const LIVE = {
  firstDelayMs: 1000,
  growth: 1.5,
  longestDelayMs: 5000,
  giveUpMs: 120_000,
  stallMs: 10_000,
  resumeLiveAfterMs: 10_000,
  keepWarmMs: 60_000,
};

it.each([
  ['first reconnect delay', RECONNECT_FIRST_DELAY_MS, LIVE.firstDelayMs],
  ['growth of the delay', RECONNECT_GROWTH, LIVE.growth],
  ['longest delay', RECONNECT_MAX_DELAY_MS, LIVE.longestDelayMs],
  ['give-up time', RECONNECT_GIVE_UP_MS, LIVE.giveUpMs],
  ['stall time', STALL_MS, LIVE.stallMs],
  ['pause after which a resume goes to the live point', RESUME_LIVE_AFTER_MS, LIVE.resumeLiveAfterMs],
  ['warm pause in the browser', KEEP_WARM_MS, LIVE.keepWarmMs],
])('the live stream keeps its promised %s', (_name, app, promised) => {
  expect(app).toBe(promised);
});

describe('reconnect policy', () => {
  it('grows the delay 1, 1.5, 2.25, 3.375, 5 s and then stays at 5 s', () => {
    expect([0, 1, 2, 3, 4, 5, 9].map(reconnectDelayMs)).toEqual([1000, 1500, 2250, 3375, 5000, 5000, 5000]);
  });

  it('retries at once after a connection that delivered audio', () => {
    let now = 0;
    const policy = new ReconnectPolicy(() => now);
    policy.heardSound();
    expect(policy.onFailure()).toEqual({ kind: 'retry', delayMs: 0 });
    expect(policy.onFailure()).toEqual({ kind: 'retry', delayMs: 1000 });
  });

  it('gives up once the silence would pass the give-up time', () => {
    let now = 0;
    const policy = new ReconnectPolicy(() => now);
    let decision = policy.onFailure();
    while (decision.kind === 'retry') {
      now += decision.delayMs;
      decision = policy.onFailure();
    }
    expect(now).toBeLessThanOrEqual(LIVE.giveUpMs);
    expect(now).toBeGreaterThan(LIVE.giveUpMs - LIVE.longestDelayMs);
  });
});

describe('reconnect policy over a long run (not at time 0)', () => {
  const HOUR = 3_600_000;
  /** The delays of `count` failures in a row, each tried when its delay is over. */
  function delays(policy: ReconnectPolicy, clock: { now: number }, count: number): (number | 'give-up')[] {
    const seen: (number | 'give-up')[] = [];
    for (let i = 0; i < count; i++) {
      const decision = policy.onFailure();
      seen.push(decision.kind === 'retry' ? decision.delayMs : 'give-up');
      if (decision.kind === 'give-up') break;
      clock.now += decision.delayMs;
    }
    return seen;
  }

  it.each([1, 3, 6])('the back-off starts again from the first delay after sound (%i failures before)', (before) => {
    const clock = { now: 5 * HOUR };
    const policy = new ReconnectPolicy(() => clock.now);
    delays(policy, clock, before);
    policy.heardSound();
    clock.now += HOUR;
    expect(delays(policy, clock, 3)).toEqual([0, LIVE.firstDelayMs, LIVE.firstDelayMs * LIVE.growth]);
  });

  it('a drop after a long spell of sound is tried for the whole give-up time from the drop', () => {
    const clock = { now: 5 * HOUR };
    const policy = new ReconnectPolicy(() => clock.now);
    // Sound is heard once, soon after the connection opens, and then plays on for an hour.
    policy.heardSound();
    clock.now += HOUR;
    const droppedAt = clock.now;
    const seen = delays(policy, clock, 1000);
    expect(seen.at(-1)).toBe('give-up');
    expect(clock.now - droppedAt).toBeGreaterThan(LIVE.giveUpMs - LIVE.longestDelayMs);
    expect(clock.now - droppedAt).toBeLessThanOrEqual(LIVE.giveUpMs);
  });
});

describe('trying again now', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    appClock.resetForTests();
  });
  afterEach(() => jest.useRealTimers());

  it('runs a waiting retry at once and keeps counting, so the delays carry on', async () => {
    const policy = new ReconnectPolicy();
    const attempts: number[] = [];
    const start = Date.now();
    const attempt = () => attempts.push(Date.now() - start);
    expect(policy.scheduleRetry(attempt)).toEqual({ kind: 'retry', delayMs: 1000 });
    expect(policy.retryNow()).toBe(true);
    expect(attempts).toEqual([0]);
    expect(policy.retryNow()).toBe(false);
    await advance(1000);
    expect(attempts).toEqual([0]);
    expect(policy.scheduleRetry(attempt)).toEqual({ kind: 'retry', delayMs: 1500 });
    await advance(1500);
    expect(attempts).toEqual([0, 2500]);
  });
});
