// The staff carousel's sizes and times, and the enlargement of its pages by their distance from
// the centre, apart from its components so that code without React Native (the bench) reads them too.
import { Curves } from '../lib/curves';

/** A page's width, as a share of the row's. */
export const STAFF_PAGE_SHARE = 0.8;
/** The slide to the next page, every advance. */
export const STAFF_ADVANCE_MS = 800;
/** The settle after a drag. */
export const STAFF_SNAP_MS = 300;

export const STAFF_ENLARGE_FACTOR = 0.3;

/** Factor for a page `d` pages from the centre (fractional while sliding): 1 at the centre. */
export function enlargeFactor(d: number, factor: number = STAFF_ENLARGE_FACTOR): number {
  const linear = Math.min(1, Math.max(0, 1 - factor * Math.abs(d)));
  return Curves.easeOut(linear);
}
