// Volume steps of the player's buttons: plain double sums, clamped, never snapped to tenths.
export const VOLUME_STEP = 0.1;
export const INITIAL_VOLUME = 1.0;

const clamp = (volume: number) => Math.min(1.0, Math.max(0.0, volume));

export function _increaseVolume(volume: number): number {
  return clamp(volume + VOLUME_STEP);
}

export function _decreaseVolume(volume: number): number {
  return clamp(volume - VOLUME_STEP);
}
