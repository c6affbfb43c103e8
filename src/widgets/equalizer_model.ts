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
