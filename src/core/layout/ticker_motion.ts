// Motion profile of the scrolling ticker: how far the text has moved at a given time in a pass.
// Pure: the ticker turns it into keyframes once per pass.

export interface TickerParams {
  /** Full speed, logical px per second. */
  velocity: number;
  /** Gap between the end of the text and its next repetition. */
  blankSpace: number;
  /** Space before the text while it rests between passes. */
  startPadding: number;
  accelerationMs: number;
  decelerationMs: number;
  pauseMs: number;
}

export const HOME_TICKER: TickerParams = {
  velocity: 30,
  blankSpace: 10,
  startPadding: 8,
  accelerationMs: 1000,
  decelerationMs: 500,
  pauseMs: 1000,
};

export const PLAYER_TICKER: TickerParams = {
  velocity: 50,
  blankSpace: 20,
  startPadding: 10,
  accelerationMs: 1000,
  decelerationMs: 500,
  pauseMs: 1000,
};

// The speed follows the ease-in and ease-out curves, so the distance is their integral, which an
// easing function alone cannot give: keep the control points here (x1, y1, x2, y2).
const EASE_IN = [0.42, 0.0, 1.0, 1.0] as const;
const EASE_OUT = [0.0, 0.0, 0.58, 1.0] as const;

/** ∫₀ˢ curve(x) dx for a cubic Bézier easing curve from (0,0) to (1,1), s in [0, 1]. */
function curveIntegral(c: readonly [number, number, number, number], s: number): number {
  const [x1, y1, x2, y2] = c;
  // Power-basis coefficients of x(t) and y(t).
  const bx1 = 3 * x1;
  const bx2 = 3 * x2 - 6 * x1;
  const bx3 = 1 + 3 * x1 - 3 * x2;
  const a1 = 3 * y1;
  const a2 = 3 * y2 - 6 * y1;
  const a3 = 1 + 3 * y1 - 3 * y2;

  let t: number;
  if (s <= 0) return 0;
  if (s >= 1) {
    t = 1;
  } else {
    // Solve x(t) = s; Newton inside a shrinking bracket, falling back to bisection where the
    // slope vanishes (ease-in is flat in x at t = 1).
    let lo = 0;
    let hi = 1;
    t = s;
    for (let i = 0; i < 40; i++) {
      const x = ((bx3 * t + bx2) * t + bx1) * t - s;
      if (Math.abs(x) < 1e-12) break;
      if (x > 0) hi = t;
      else lo = t;
      const dx = (3 * bx3 * t + 2 * bx2) * t + bx1;
      let next = dx > 1e-9 ? t - x / dx : (lo + hi) / 2;
      if (next <= lo || next >= hi) next = (lo + hi) / 2;
      t = next;
    }
  }

  // ∫₀ᵗ y(τ)·x'(τ) dτ, a polynomial of degree 6.
  const d0 = bx1;
  const d1 = 2 * bx2;
  const d2 = 3 * bx3;
  const c1 = a1 * d0;
  const c2 = a1 * d1 + a2 * d0;
  const c3 = a1 * d2 + a2 * d1 + a3 * d0;
  const c4 = a2 * d2 + a3 * d1;
  const c5 = a3 * d2;
  const t2 = t * t;
  return t2 * (c1 / 2 + t * (c2 / 3 + t * (c3 / 4 + t * (c4 / 5 + t * (c5 / 6)))));
}

interface Profile {
  distance: number;
  /** Peak speed in px/ms. */
  peak: number;
  accelMs: number;
  fullMs: number;
  decelMs: number;
}

function profile(textWidth: number, p: TickerParams): Profile {
  const distance = Math.max(0, textWidth) + p.blankSpace;
  const v = p.velocity / 1000;
  const areaIn = curveIntegral(EASE_IN, 1);
  const areaOut = curveIntegral(EASE_OUT, 1);
  const rampDistance = v * (p.accelerationMs * areaIn + p.decelerationMs * areaOut);
  if (distance >= rampDistance) {
    return {
      distance,
      peak: v,
      accelMs: p.accelerationMs,
      fullMs: v > 0 ? (distance - rampDistance) / v : 0,
      decelMs: p.decelerationMs,
    };
  }
  // Too short to reach full speed: cut both ramps short, keeping their acceleration, so the
  // pass shrinks smoothly as the distance does (ramp distance grows with the square of the scale).
  const k = Math.sqrt(distance / rampDistance);
  return { distance, peak: v * k, accelMs: p.accelerationMs * k, fullMs: 0, decelMs: p.decelerationMs * k };
}

/** Length of one pass in ms: moving time plus the rest at the end. */
export function tickerPassMs(textWidth: number, p: TickerParams): number {
  const f = profile(textWidth, p);
  return f.accelMs + f.fullMs + f.decelMs + p.pauseMs;
}

/** Distance the text has moved left at `elapsedMsInPass`, from 0 up to textWidth + blankSpace. */
export function tickerOffset(elapsedMsInPass: number, textWidth: number, p: TickerParams): number {
  const f = profile(textWidth, p);
  const t = elapsedMsInPass;
  if (t <= 0) return 0;
  const accelDistance = f.peak * f.accelMs * curveIntegral(EASE_IN, 1);
  if (t < f.accelMs) {
    return f.peak * f.accelMs * curveIntegral(EASE_IN, t / f.accelMs);
  }
  const tFull = t - f.accelMs;
  if (tFull < f.fullMs) return accelDistance + f.peak * tFull;
  const tDecel = tFull - f.fullMs;
  if (tDecel < f.decelMs) {
    // Speed = peak · easeOut(1 − s): the ease-out curve run backwards.
    const s = tDecel / f.decelMs;
    const areaOut = curveIntegral(EASE_OUT, 1);
    const moved = accelDistance + f.peak * f.fullMs + f.peak * f.decelMs * (areaOut - curveIntegral(EASE_OUT, 1 - s));
    return Math.min(moved, f.distance);
  }
  return f.distance;
}

export interface TickerKeyframes {
  /** One pass, rest included. */
  durationMs: number;
  /** Offsets (distance moved) at fractions of the pass; linear between them. */
  frames: { at: number; offset: number }[];
}

/**
 * One pass as keyframes, sampled from the motion profile, so the platform can run it as a
 * CSS animation off the JavaScript thread. Samples are dense enough that the straight
 * pieces between them are within a fraction of a pixel of the curve.
 */
export function tickerKeyframes(textWidth: number, p: TickerParams, rampSamples = 10): TickerKeyframes {
  const f = profile(textWidth, p);
  const durationMs = f.accelMs + f.fullMs + f.decelMs + p.pauseMs;
  // The ramps are sampled densely; the full-speed stretch between them is straight already.
  const times: number[] = [];
  for (let i = 0; i <= rampSamples; i++) times.push((f.accelMs * i) / rampSamples);
  const decelStart = f.accelMs + f.fullMs;
  for (let i = f.fullMs > 0 ? 0 : 1; i <= rampSamples; i++) times.push(decelStart + (f.decelMs * i) / rampSamples);
  const frames = times.map((t) => ({ at: durationMs > 0 ? t / durationMs : 0, offset: tickerOffset(t, textWidth, p) }));
  frames.push({ at: 1, offset: textWidth + p.blankSpace });
  return { durationMs, frames };
}
