// Deadlines that still fall due while the app cannot run a JavaScript timer.
//
// React Native on Android fires no JS timer while the activity is paused (screen off, app in
// the background) and no headless task runs: JavaTimerManager.onHostPause() stops its frame
// callback, and in the bridgeless runtime every timer, setTimeout(0) included, waits for that
// callback (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/core/
// JavaTimerManager.kt, createTimer; ReactCommon/react/runtime/TimerManager.cpp). Events that
// native modules send still reach JS, and expo-audio's player sends a status about once per
// update interval while it plays (node_modules/expo-audio/android/src/main/java/expo/modules/
// audio/BaseAudioPlayer.kt, startUpdating). So every deadline here has its own JS timer for the
// foreground and is also checked against the wall clock on each `tick()`, which the native
// player adapter calls on every player event and on the app's return to the foreground: that
// return runs anything overdue at once. A library that keeps JS timers alive in the background
// would need a headless task or a foreground service of its own, that is a second notification
// beside expo-audio's media notification; the player's own events need nothing new.
import { errorText } from './exception';
import { logLine } from './log';

export interface Deadline {
  cancel(): void;
}

interface Entry {
  due: number;
  run: () => void;
  timer: ReturnType<typeof setTimeout> | null;
}

export class DeadlineClock {
  private readonly _entries = new Set<Entry>();

  /** Wall-clock milliseconds; read at each call so jest's fake clock is honoured. */
  now(): number {
    return Date.now();
  }

  /** Runs `fn` once, as soon as the wall clock reaches `time`. */
  at(time: number, fn: () => void): Deadline {
    const entry: Entry = { due: time, run: fn, timer: null };
    this._entries.add(entry);
    this._arm(entry);
    return { cancel: () => this._drop(entry) };
  }

  after(ms: number, fn: () => void): Deadline {
    return this.at(this.now() + ms, fn);
  }

  /**
   * Runs `fn` every `periodMs`, each time counted from the previous due time so the rhythm
   * does not drift; a tick that comes more than a period late runs once and starts afresh.
   */
  every(periodMs: number, fn: () => void): Deadline {
    let current: Deadline | null = null;
    let cancelled = false;
    const schedule = (due: number) => {
      current = this.at(due, () => {
        if (cancelled) return;
        const now = this.now();
        const next = due + periodMs > now ? due + periodMs : now + periodMs;
        schedule(next);
        fn();
      });
    };
    schedule(this.now() + periodMs);
    return {
      cancel: () => {
        cancelled = true;
        current?.cancel();
      },
    };
  }

  /** Runs every deadline that has come due, in order of their times. */
  tick(): void {
    const now = this.now();
    const due = [...this._entries].filter((e) => e.due <= now).sort((a, b) => a.due - b.due);
    for (const entry of due) this._fire(entry);
  }

  /** Drops every deadline, as a fresh runtime would have none (tests only). */
  resetForTests(): void {
    for (const entry of [...this._entries]) this._drop(entry);
  }

  /** Number of pending deadlines (for tests). */
  get pending(): number {
    return this._entries.size;
  }

  private _arm(entry: Entry): void {
    const wait = Math.max(0, entry.due - this.now());
    entry.timer = setTimeout(() => {
      entry.timer = null;
      // A timer may come back early relative to the wall clock (a clock moved while it waited).
      if (this.now() >= entry.due) this._fire(entry);
      else if (this._entries.has(entry)) this._arm(entry);
    }, wait);
  }

  private _fire(entry: Entry): void {
    if (!this._entries.has(entry)) return;
    this._drop(entry);
    try {
      entry.run();
    } catch (e) {
      // A failing deadline must not keep the others from running.
      logLine('Error in a timed task: ' + errorText(e));
    }
  }

  private _drop(entry: Entry): void {
    this._entries.delete(entry);
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.timer = null;
  }
}

/** The app's one clock: the sleep timer, the now-playing poll and the reconnect delays. */
export const appClock = new DeadlineClock();
