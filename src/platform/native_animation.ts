// Timed motion on React Native's own Animated with the native driver: once started, each
// animation runs on the UI thread, and the JavaScript thread hears only of its end.
import { Animated } from 'react-native';

import { Curves, type Curve } from '../core/lib/curves';

export interface NativeTiming {
  durationMs: number;
  delayMs?: number;
  easing?: Curve;
}

/**
 * `curve` after a wait of `share` (0 to 1) of the whole time. The wait is part of the one
 * timing the UI thread plays, so no JavaScript timer starts the motion late.
 */
export function afterWait(curve: Curve, share: number): Curve {
  if (share <= 0) return curve;
  if (share >= 1) return (t) => (t >= 1 ? 1 : 0);
  return (t) => (t <= share ? 0 : curve((t - share) / (1 - share)));
}

/** A timing of `value` to `toValue` on the native driver, any delay included. */
export function nativeTiming(
  value: Animated.Value,
  toValue: number,
  { durationMs, delayMs = 0, easing = Curves.linear }: NativeTiming,
): Animated.CompositeAnimation {
  const duration = Math.max(0, durationMs) + Math.max(0, delayMs);
  return Animated.timing(value, {
    toValue,
    duration,
    easing: duration > 0 ? afterWait(easing, Math.max(0, delayMs) / duration) : easing,
    useNativeDriver: true,
  });
}

/**
 * A value running from 0 to 1 once per period, `passes` times (or for ever), that can hold
 * where it is and go on from there, as a paused CSS animation does. An endless one is a
 * native loop, so the UI thread turns it without a word to JavaScript between passes.
 */
export class HoldableLoop {
  /** Always made at 0: a JS-driven loop resets to the value's first value before each pass. */
  readonly value = new Animated.Value(0);
  private _wanted = false;
  private _reading = false;
  private _released = false;
  private _passesLeft: number;
  /** Bumped on every start and stop, so a late end of an older run is ignored. */
  private _run = 0;

  /** `onPass` is told as each whole pass ends, with the value at its end. */
  constructor(
    private readonly _periodMs: number,
    passes = Infinity,
    private readonly _onPass?: () => void,
  ) {
    this._passesLeft = passes;
  }

  get running(): boolean {
    return this._wanted && this._passesLeft > 0 && !this._released;
  }

  run(): void {
    if (this._released || this._wanted || this._passesLeft <= 0) return;
    this._wanted = true;
    // A hold still reading its angle back starts the run once it knows it.
    if (!this._reading) this._read();
  }

  hold(): void {
    if (!this._wanted) return;
    this._wanted = false;
    this._run++;
    if (!this._reading) this._read();
  }

  release(): void {
    this._released = true;
    this._wanted = false;
    this._run++;
    this.value.stopAnimation();
  }

  /** Stops what runs and reads the value back: on the native driver it comes from the UI thread. */
  private _read(): void {
    this._reading = true;
    this.value.stopAnimation((at) => {
      this._reading = false;
      if (this.running) this._start(at);
    });
  }

  private _start(from: number): void {
    const run = ++this._run;
    // One endless native loop, unless each pass's end is wanted.
    if (from <= 0 && this._passesLeft === Infinity && !this._onPass) {
      Animated.loop(nativeTiming(this.value, 1, { durationMs: this._periodMs })).start();
      return;
    }
    // The rest of the pass under way, then whole passes from 0.
    nativeTiming(this.value, 1, { durationMs: (1 - from) * this._periodMs }).start(({ finished }) => {
      if (!finished || run !== this._run) return;
      this._passesLeft--;
      this._onPass?.();
      if (this._passesLeft <= 0 || run !== this._run) return;
      // A native timing starts from the value it finds (FrameBasedAnimationDriver.kt reads
      // nodeValue on its first frame): set 0 first, or the next pass would run from 1 to 1.
      this.value.setValue(0);
      this._start(0);
    });
  }
}
