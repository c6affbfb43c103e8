// Cubic Bézier easing curves (CSS / Flutter Cubic semantics), as plain functions of time: the
// easing React Native's Animated takes, which its native driver samples for the UI thread.

/** One coordinate of the curve at parameter s, with end points 0 and 1. */
function bezierAt(s: number, p1: number, p2: number): number {
  const u = 1 - s;
  return 3 * u * u * s * p1 + 3 * u * s * s * p2 + s * s * s;
}

function bezierSlope(s: number, p1: number, p2: number): number {
  const u = 1 - s;
  return 3 * u * u * p1 + 6 * u * s * (p2 - p1) + 3 * s * s * (1 - p2);
}

/** The parameter s whose x is `x`; x(s) is monotonic because x1 and x2 lie in [0, 1]. */
function solveForX(x: number, x1: number, x2: number): number {
  let s = x;
  for (let i = 0; i < 8; i++) {
    const error = bezierAt(s, x1, x2) - x;
    if (Math.abs(error) < 1e-10) return s;
    const slope = bezierSlope(s, x1, x2);
    if (Math.abs(slope) < 1e-6) break;
    s -= error / slope;
  }
  // Newton stalls where the slope flattens; bisection always converges.
  let lo = 0;
  let hi = 1;
  s = x;
  for (let i = 0; i < 60; i++) {
    const value = bezierAt(s, x1, x2);
    if (Math.abs(value - x) < 1e-10) return s;
    if (value < x) lo = s;
    else hi = s;
    s = (lo + hi) / 2;
  }
  return s;
}

export type Curve = (t: number) => number;

export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  return (t: number): number => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return bezierAt(solveForX(t, x1, x2), y1, y2);
  };
}

export const Curves = {
  linear: (t: number): number => {
    return t <= 0 ? 0 : t >= 1 ? 1 : t;
  },
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  fastOutSlowIn: cubicBezier(0.4, 0, 0.2, 1),
} as const;
