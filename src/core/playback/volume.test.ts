/*
 * Pins the exact doubles that repeated steps of 0.1 give: ten presses down from 1.0 leave a tiny
 * remainder instead of zero, and the eleventh is clamped to 0.
 */
import { _decreaseVolume, _increaseVolume } from './volume';

const steps = { down: _decreaseVolume, up: _increaseVolume };

const press = (direction: keyof typeof steps, from: number, times: number) => {
  let v = from;
  for (let i = 0; i < times; i++) v = steps[direction](v);
  return v;
};

it.each([
  ['down', 1.0, 1, 0.9],
  ['down', 1.0, 10, 1.3877787807814457e-16],
  ['down', 1.0, 11, 0.0],
  ['down', 0.0, 1, 0.0],
  ['up', 0.0, 10, 0.9999999999999999],
  ['up', 0.0, 11, 1.0],
  ['up', 1.0, 1, 1.0],
  ['up', 0.95, 1, 1.0],
] as const)('volume %s from %s, %i presses: exactly %s', (direction, from, times, expected) => {
  expect(press(direction, from, times)).toBe(expected);
});
