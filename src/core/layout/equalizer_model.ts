// Sizes, timing and random heights of the equalizer strip.

export const barCount = 5;
export const maxHeight = 40.0;
export const EQUALIZER_TICK_MS = 300;
export const EQUALIZER_ANIMATION_MS = 250;
export const BAR_WIDTH = 6;
export const BAR_MARGIN = 3;
export const BAR_RADIUS = 3;
// Black at 87 %, laid on the whole bar so that where its parts overlap it is no darker.
export const BAR_OPACITY = 0.87;

/** maxHeight × (0.3 + 0.7 r), r from `random` in [0, 1): a height in [12, 40). */
export function _randomHeight(random: () => number): number {
  return maxHeight * (0.3 + 0.7 * random());
}

/**
 * How a bar of `height` is drawn from fixed parts, so its round ends keep their shape: two
 * round caps moved in by `capOffset` each, and between them a straight middle scaled by
 * `middleScale` (transforms only, which the compositor or the UI thread animates).
 */
export function barParts(height: number): { capOffset: number; middleScale: number } {
  return {
    capOffset: (maxHeight - height) / 2,
    middleScale: (height - 2 * BAR_RADIUS) / (maxHeight - 2 * BAR_RADIUS),
  };
}

/** Ticks in one keyframe track of the browser's bars; a new track follows each one. */
export const EQUALIZER_TRACK_TICKS = 40;

export interface BarKeyframe {
  /** Share of the track, 0 to 1. */
  at: number;
  height: number;
}

/**
 * One bar's jumps as a keyframe track of `heights.length - 1` ticks: each tick eases from one
 * height to the next over EQUALIZER_ANIMATION_MS, starting on the tick, and holds it until the
 * following tick. The track ends on the last height, where the next track begins.
 */
export function barKeyframes(heights: readonly number[]): BarKeyframe[] {
  const ticks = heights.length - 1;
  const trackMs = ticks * EQUALIZER_TICK_MS;
  const frames: BarKeyframe[] = [];
  for (let i = 0; i < ticks; i++) {
    const start = i * EQUALIZER_TICK_MS;
    frames.push(
      { at: start / trackMs, height: heights[i] },
      { at: (start + EQUALIZER_ANIMATION_MS) / trackMs, height: heights[i + 1] },
    );
  }
  frames.push({ at: 1, height: heights[ticks] });
  return frames;
}
