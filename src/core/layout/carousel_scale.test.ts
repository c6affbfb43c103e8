/*
 * Checks enlargeFactor against an ease-out curve built here from its control points, on both sides
 * of the centre.
 */
import { cubicBezier } from '../lib/curves';
import { enlargeFactor } from './carousel_scale';

const easeOut = cubicBezier(0, 0, 0.58, 1);

// The curve's input is 1 − 0.3 × distance: 0.25 at 2.5 pages, and held at 0 from 10/3 pages on.
it.each([
  [0, 1],
  [1, easeOut(0.7)],
  [2.5, easeOut(0.25)],
  [0.5, easeOut(0.85)],
  [10 / 3, 0],
  [4, 0],
  [100, 0],
])('page %p from the centre gets factor %p on both sides', (d, expected) => {
  expect(enlargeFactor(d)).toBeCloseTo(expected, 6);
  expect(enlargeFactor(-d)).toBeCloseTo(expected, 6);
});

it('takes another factor', () => {
  expect(enlargeFactor(1, 1)).toBe(0);
  expect(enlargeFactor(1, 0)).toBe(1);
});
