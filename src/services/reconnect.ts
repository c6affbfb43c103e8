// When a live stream ends or fails while the listener wants sound, try again with
// growing delays, and give up after a stretch without any sound.
export const RECONNECT_FIRST_DELAY_MS = 1000;
export const RECONNECT_GROWTH = 1.5;
export const RECONNECT_MAX_DELAY_MS = 5000;
export const RECONNECT_GIVE_UP_MS = 120_000;

/** Delay before reconnect attempt `attempt` (0-based): 1, 1.5, 2.25, 3.4, 5, 5, ... seconds. */
export function reconnectDelayMs(attempt: number): number {
  return Math.min(RECONNECT_FIRST_DELAY_MS * RECONNECT_GROWTH ** attempt, RECONNECT_MAX_DELAY_MS);
}

export type ReconnectDecision = { kind: 'retry'; delayMs: number } | { kind: 'give-up' };

/**
 * Tracks one stretch of wanting playback. `soundSince` resets whenever audio was heard,
 * so a connection that delivered audio and then dropped is retried at once.
 */
export class ReconnectPolicy {
  private _attempt = 0;
  private _silentSince: number;

  constructor(private readonly _now: () => number = Date.now) {
    this._silentSince = _now();
  }

  /** Audio was heard: the next failure is a fresh drop, retried at once. */
  heardSound(): void {
    this._attempt = 0;
    this._silentSince = this._now();
    this._heardSinceFailure = true;
  }

  private _heardSinceFailure = false;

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
}
