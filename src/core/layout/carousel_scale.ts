// Enlargement of the staff carousel's pages by their distance from the centre.
import { Curves } from '../lib/curves';

export const STAFF_ENLARGE_FACTOR = 0.3;

/** Factor for a page `d` pages from the centre (fractional while sliding): 1 at the centre. */
export function enlargeFactor(d: number, factor: number = STAFF_ENLARGE_FACTOR): number {
  const linear = Math.min(1, Math.max(0, 1 - factor * Math.abs(d)));
  return Curves.easeOut(linear);
}
