import { HOME_TICKER, PLAYER_TICKER, tickerOffset, tickerPassMs, type TickerParams } from './ticker_motion';

/** The two promised tickers: the home page's, and the main player's and compact header's. */
const HOME: TickerParams = {
  velocity: 30,
  blankSpace: 10,
  startPadding: 8,
  accelerationMs: 1000,
  decelerationMs: 500,
  pauseMs: 1000,
};
const PLAYER: TickerParams = {
  velocity: 50,
  blankSpace: 20,
  startPadding: 10,
  accelerationMs: 1000,
  decelerationMs: 500,
  pauseMs: 1000,
};

it.each([
  ['home', HOME_TICKER, HOME],
  ['player', PLAYER_TICKER, PLAYER],
])('the %s ticker keeps its promised speed, gaps and pauses', (_name, app, promised) => {
  expect(app).toEqual(promised);
});

const cases: [string, number, TickerParams][] = [
  ['home, long text', 400, HOME],
  ['player, long text', 600, PLAYER],
  ['home, text shorter than the ramps', 5, HOME],
  ['player, empty text', 0, PLAYER],
];

describe.each(cases)('%s', (_name, width, p) => {
  const distance = width + p.blankSpace;
  const movingMs = tickerPassMs(width, p) - p.pauseMs;

  it('starts at rest at 0', () => {
    expect(tickerOffset(0, width, p)).toBe(0);
    expect(tickerOffset(-50, width, p)).toBe(0);
  });

  it('never moves backwards nor faster than full speed', () => {
    const step = 2;
    const speeds: number[] = [];
    for (let t = 0; t <= movingMs + step; t += step) {
      speeds.push((tickerOffset(t + step, width, p) - tickerOffset(t, width, p)) / step);
    }
    expect(Math.min(...speeds)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...speeds)).toBeLessThanOrEqual(p.velocity / 1000 + 1e-9);
  });

  it('moves by exactly width + gap and stays there through the pause', () => {
    expect(tickerOffset(movingMs, width, p)).toBe(distance);
    expect(tickerOffset(movingMs - 0.01, width, p)).toBeCloseTo(distance, 3);
    expect(tickerOffset(movingMs + p.pauseMs / 2, width, p)).toBe(distance);
    expect(tickerOffset(movingMs + p.pauseMs, width, p)).toBe(distance);
  });

  it('is continuous where the phases meet', () => {
    for (let t = 0; t <= movingMs; t += movingMs / 97) {
      expect(Math.abs(tickerOffset(t + 0.01, width, p) - tickerOffset(t, width, p))).toBeLessThan(0.01);
    }
  });
});

it.each([
  ['home', 400, HOME],
  ['player', 600, PLAYER],
])('%s ticker runs at full speed mid-pass', (_name, width, p) => {
  const mid = p.accelerationMs + 1000;
  const speed = (tickerOffset(mid + 10, width, p) - tickerOffset(mid, width, p)) / 10;
  expect(speed * 1000).toBeCloseTo(p.velocity, 6);
});

it('starts and ends each pass slowly', () => {
  const p = HOME;
  const movingMs = tickerPassMs(400, p) - p.pauseMs;
  const fullSpeedPer100Ms = (p.velocity / 1000) * 100;
  expect(tickerOffset(100, 400, p)).toBeLessThan(0.1 * fullSpeedPer100Ms);
  expect(tickerOffset(movingMs, 400, p) - tickerOffset(movingMs - 50, 400, p)).toBeLessThan(
    (0.1 * fullSpeedPer100Ms) / 2,
  );
});

it('lengthens a pass by what the ramps lose against full speed', () => {
  const p = HOME;
  const atFullSpeed = ((400 + p.blankSpace) / p.velocity) * 1000;
  const moving = tickerPassMs(400, p) - p.pauseMs;
  expect(moving).toBeGreaterThan(atFullSpeed);
  expect(moving).toBeLessThan(atFullSpeed + p.accelerationMs + p.decelerationMs);
});

it.each([
  ['home', HOME],
  ['player', PLAYER],
])('%s pass length grows smoothly with the width, short texts included', (_name, p) => {
  let previous = tickerPassMs(0, p);
  for (let w = 0.25; w <= 80; w += 0.25) {
    const pass = tickerPassMs(w, p);
    expect(pass).toBeGreaterThan(previous);
    expect(pass - previous).toBeLessThan(20);
    previous = pass;
  }
});

// Reference easing by dense sampling of the Bézier, independent of the module's closed form.
function sampledCurve(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const b = (a: number, c: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * c * t * t * (1 - t) + t ** 3;
  const xs: number[] = [];
  const ys: number[] = [];
  for (let i = 0; i <= 20000; i++) {
    xs.push(b(x1, x2, i / 20000));
    ys.push(b(y1, y2, i / 20000));
  }
  return (x) => {
    const i = xs.findIndex((v) => v >= x);
    return i <= 0 ? ys[Math.max(i, 0)] : ys[i - 1] + ((ys[i] - ys[i - 1]) * (x - xs[i - 1])) / (xs[i] - xs[i - 1] || 1);
  };
}
const easeIn = sampledCurve(0.42, 0, 1, 1);
const easeOut = sampledCurve(0, 0, 0.58, 1);

it.each([0.2, 0.5, 0.8])('speed follows ease-in up and ease-out backwards down at fraction %d', (f) => {
  const p = PLAYER;
  const v = p.velocity / 1000;
  const speedAt = (t: number) => (tickerOffset(t + 0.05, 600, p) - tickerOffset(t - 0.05, 600, p)) / 0.1;
  expect(speedAt(f * p.accelerationMs) / v).toBeCloseTo(easeIn(f), 2);
  const decelStart = tickerPassMs(600, p) - p.pauseMs - p.decelerationMs;
  expect(speedAt(decelStart + f * p.decelerationMs) / v).toBeCloseTo(easeOut(1 - f), 2);
});
