/*
 * Checks the height formula across its range and the order of the draws.
 */
import { randomBarHeight, randomBarHeights } from './equalizer_model';

it.each([
  [0, 12],
  [0.5, 26],
  [0.999999, 39.999972],
])('random %p gives height %p', (r, height) => {
  expect(randomBarHeight(() => r)).toBeCloseTo(height, 5);
});

it('draws one value per bar, first to last', () => {
  const draws = [0, 0.25, 0.5, 0.75, 0.999999];
  let i = 0;
  const heights = randomBarHeights(() => draws[i++]);
  expect(heights.map((h) => Math.round(h))).toEqual([12, 19, 26, 33, 40]);
  // Rounding shows 40 for about 39.99997, so the open upper bound is tested unrounded.
  expect(Math.max(...heights)).toBeLessThan(40);
});
