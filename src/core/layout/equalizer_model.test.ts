import {
  BAR_MARGIN,
  BAR_RADIUS,
  BAR_WIDTH,
  EQUALIZER_ANIMATION_MS,
  EQUALIZER_TICK_MS,
  _randomHeight,
  barCount,
  barKeyframes,
  barParts,
  maxHeight,
} from './equalizer_model';

/** The strip's promised timing and sizes: the tests below use these numbers, not the app's constants. */
const STRIP = { tickMs: 300, motionMs: 250, bars: 5, maxHeight: 40, barWidth: 6, barMargin: 3, barRadius: 3 };

it.each([
  ['tick', EQUALIZER_TICK_MS, STRIP.tickMs],
  ['motion', EQUALIZER_ANIMATION_MS, STRIP.motionMs],
  ['number of bars', barCount, STRIP.bars],
  ['height', maxHeight, STRIP.maxHeight],
  ['bar width', BAR_WIDTH, STRIP.barWidth],
  ['bar margin', BAR_MARGIN, STRIP.barMargin],
  ['bar corner radius', BAR_RADIUS, STRIP.barRadius],
])('the strip keeps its promised %s', (_name, app, promised) => {
  expect(app).toBe(promised);
});

it.each([
  [0, 12],
  [0.5, 26],
  [0.999999, 39.999972],
])('random %p gives height %p', (r, height) => {
  expect(_randomHeight(() => r)).toBeCloseTo(height, 5);
});

// The caps (radius 3) keep their shape: a bar of height h is the 34-high middle scaled to
// h - 6 between two caps moved in by half of what it lacks of 40.
it.each([
  [40, 0, 1],
  [12, 14, 6 / 34],
  [26, 7, 20 / 34],
])('a bar %p high has its caps %p in from the strip edges and its middle scaled by %p', (height, capOffset, scale) => {
  const parts = barParts(height);
  expect(parts.capOffset).toBeCloseTo(capOffset, 9);
  expect(parts.middleScale).toBeCloseTo(scale, 9);
  // From the top cap's top to the bottom cap's bottom: the bar's height.
  expect(40 - 2 * parts.capOffset).toBeCloseTo(height, 9);
});

describe('a bar as a keyframe track', () => {
  const heights = [12, 30, 20, 35];
  const frames = barKeyframes(heights);
  const loopMs = (heights.length - 1) * STRIP.tickMs;
  /** The track's height at `ms` into the loop, easing ignored (a straight line between frames). */
  const heightAt = (ms: number) => {
    const at = ms / loopMs;
    const i = frames.findIndex((f) => f.at > at);
    const [a, b] = [frames[i - 1], frames[i]];
    return a.height + ((b.height - a.height) * (at - a.at)) / (b.at - a.at);
  };

  it.each([
    [0, 12],
    [STRIP.motionMs, 30],
    [STRIP.tickMs - 1, 30],
    [STRIP.tickMs + STRIP.motionMs, 20],
    [2 * STRIP.tickMs + STRIP.motionMs, 35],
    [loopMs - 1, 35],
  ])('at %p ms into the track the bar stands at %p', (ms, height) => {
    expect(heightAt(ms)).toBeCloseTo(height, 5);
  });

  it('moves only in the first 250 ms of each 300 ms tick and ends on its last height', () => {
    for (let tick = 0; tick < heights.length - 1; tick++) {
      const hold = heightAt(tick * STRIP.tickMs + STRIP.motionMs);
      expect(heightAt((tick + 1) * STRIP.tickMs - 1)).toBeCloseTo(hold, 5);
    }
    expect(frames[0]).toEqual({ at: 0, height: 12 });
    expect(frames[frames.length - 1]).toEqual({ at: 1, height: 35 });
  });
});
