// Sizes, timing and random heights of the equalizer strip.

export const barCount = 5;
export const maxHeight = 40.0;
export const EQUALIZER_TICK_MS = 300;
export const EQUALIZER_ANIMATION_MS = 250;
export const BAR_WIDTH = 6;
export const BAR_MARGIN = 3;
export const BAR_RADIUS = 3;
export const BAR_COLOR = 'rgba(0, 0, 0, 0.87)';

/** maxHeight × (0.3 + 0.7 r), r from `random` in [0, 1): a height in [12, 40). */
export function randomBarHeight(random: () => number): number {
  return maxHeight * (0.3 + 0.7 * random());
}

export function randomBarHeights(random: () => number): number[] {
  return Array.from({ length: barCount }, () => randomBarHeight(random));
}

/** Ticks in one loop of a bar's keyframes: long enough that the repeat goes unnoticed. */
export const EQUALIZER_LOOP_TICKS = 40;

export interface BarKeyframe {
  /** Share of the loop, 0 to 1. */
  at: number;
  height: number;
}

/**
 * One bar's jumps as a looping keyframe track: each tick eases from the height before to
 * the next over EQUALIZER_ANIMATION_MS and holds it until the following tick. The last tick
 * returns to the first height, so the loop has no seam. Loop length: `heights.length` ticks.
 */
export function barKeyframes(heights: readonly number[]): BarKeyframe[] {
  const loopMs = heights.length * EQUALIZER_TICK_MS;
  const frames: BarKeyframe[] = [];
  for (let i = 0; i < heights.length; i++) {
    const next = heights[(i + 1) % heights.length];
    const start = i * EQUALIZER_TICK_MS;
    frames.push(
      { at: start / loopMs, height: heights[i] },
      { at: (start + EQUALIZER_ANIMATION_MS) / loopMs, height: next },
    );
  }
  frames.push({ at: 1, height: heights[0] });
  return frames;
}
