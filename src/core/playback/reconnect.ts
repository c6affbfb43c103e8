// When a live stream ends, fails or stalls while the listener wants sound, try again with
// growing delays, and give up after a stretch without any sound. One policy for every platform:
// the adapters only report what their libraries tell them (see live_stream.ts).
import { appClock, type Deadline, type DeadlineClock } from '../lib/deadline_clock';

export const RECONNECT_FIRST_DELAY_MS = 1000;
export const RECONNECT_GROWTH = 1.5;
export const RECONNECT_MAX_DELAY_MS = 5000;
export const RECONNECT_GIVE_UP_MS = 120_000;
/**
 * After a give-up while the network was gone, the network's return plays again by itself for
 * this long: a tunnel, a lift, a flight of stairs out of coverage. Later than that the listener
 * has most likely moved on (on Android the app cannot tell that another app plays meanwhile,
 * and its play would take that app's audio focus for good), and a radio starting by itself
 * would surprise them.
 */
export const NETWORK_RETURN_PLAYS_MS = 5 * 60_000;
/** Wanted playback whose position has not moved for this long is a failed connection. */
export const STALL_MS = 10_000;
/** A resume after a pause longer than this starts at the live point, on a fresh connection. */
export const RESUME_LIVE_AFTER_MS = 10_000;

/** Delay before reconnect attempt `attempt` (0-based): 1, 1.5, 2.25, 3.4, 5, 5, ... seconds. */
export function reconnectDelayMs(attempt: number): number {
  return Math.min(RECONNECT_FIRST_DELAY_MS * RECONNECT_GROWTH ** attempt, RECONNECT_MAX_DELAY_MS);
}

export type ReconnectDecision = { kind: 'retry'; delayMs: number } | { kind: 'give-up' };

/**
 * Tracks one stretch of wanting playback. Hearing sound resets the count, so a connection
 * that delivered audio and then dropped is retried at once.
 */
export class ReconnectPolicy {
  private _attempt = 0;
  private _silentSince: number;
  private _heardSinceFailure = false;
  private _retry: (() => void) | null = null;
  private _deadline: Deadline | null = null;

  constructor(
    private readonly _now: () => number = () => appClock.now(),
    private readonly _clock: DeadlineClock = appClock,
  ) {
    this._silentSince = _now();
  }

  /** Audio was heard: the next failure is a fresh drop, retried at once. */
  heardSound(): void {
    this._attempt = 0;
    this._silentSince = this._now();
    this._heardSinceFailure = true;
  }

  onFailure(): ReconnectDecision {
    const now = this._now();
    if (this._heardSinceFailure) {
      this._heardSinceFailure = false;
      this._silentSince = now;
      return { kind: 'retry', delayMs: 0 };
    }
    const delayMs = reconnectDelayMs(this._attempt++);
    if (now + delayMs - this._silentSince > RECONNECT_GIVE_UP_MS) return { kind: 'give-up' };
    return { kind: 'retry', delayMs };
  }

  /** Decides after a failure and, for a retry, runs `attempt` when its delay is over. */
  scheduleRetry(attempt: () => void): ReconnectDecision {
    this.cancel();
    const decision = this.onFailure();
    if (decision.kind === 'give-up') return decision;
    this._retry = attempt;
    if (decision.delayMs === 0) {
      // At once, but after the failing connection's own event has been handled; a microtask
      // runs in the background too, where a zero timer would wait for the screen.
      void Promise.resolve().then(() => {
        if (this._retry === attempt) this._runRetry();
      });
    } else {
      this._deadline = this._clock.after(decision.delayMs, () => this._runRetry());
    }
    return decision;
  }

  /** Whether a retry is waiting for its delay. */
  get waiting(): boolean {
    return this._retry !== null;
  }

  /**
   * Try again now (the network is back): a waiting retry runs at once. The count and the
   * give-up time carry on, so a network that comes and goes still ends in a give-up.
   */
  retryNow(): boolean {
    if (!this._retry) return false;
    this._runRetry();
    return true;
  }

  cancel(): void {
    this._deadline?.cancel();
    this._deadline = null;
    this._retry = null;
  }

  private _runRetry(): void {
    const attempt = this._retry;
    this.cancel();
    attempt?.();
  }
}

/**
 * How long a paused browser stream stays connected (about 960 kB at 128 kbit/s). The stream
 * library stops its connection when its element pauses, so a pause only mutes the element: the
 * sound goes on at the live point, unheard, and a resume within this time is heard at once.
 */
export const KEEP_WARM_MS = 60_000;
