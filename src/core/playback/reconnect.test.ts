import { advance } from '../../testing/timers';
import { appClock } from '../lib/deadline_clock';
import { RECONNECT_GIVE_UP_MS, ReconnectPolicy, reconnectDelayMs } from './reconnect';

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
    expect(now).toBeLessThanOrEqual(RECONNECT_GIVE_UP_MS);
    expect(now).toBeGreaterThan(RECONNECT_GIVE_UP_MS - 5000);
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
