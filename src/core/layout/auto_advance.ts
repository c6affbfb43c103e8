// The staff carousel's automatic advance: a periodic tick that stops while the carousel is
// touched or covered by another screen, and starts a fresh interval when it is free again.

export const STAFF_ADVANCE_INTERVAL_MS = 5000;

export class AutoAdvance {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _running = false;
  private _touched = false;
  private _active = true;

  constructor(
    private readonly _onAdvance: () => void,
    private readonly _intervalMs: number = STAFF_ADVANCE_INTERVAL_MS,
  ) {}

  start(): void {
    this._running = true;
    this._reschedule();
  }

  stop(): void {
    this._running = false;
    this._reschedule();
  }

  /** A finger is down on the carousel. */
  pause(): void {
    this._touched = true;
    this._reschedule();
  }

  /** The finger lifted or the touch was cancelled. */
  resume(): void {
    if (!this._touched) return;
    this._touched = false;
    this._reschedule();
  }

  /** False while another screen or a dialog covers the carousel. */
  setActive(active: boolean): void {
    if (active === this._active) return;
    this._active = active;
    this._reschedule();
  }

  private _reschedule(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    if (this._running && !this._touched && this._active) {
      this._timer = setInterval(() => this._onAdvance(), this._intervalMs);
    }
  }
}
