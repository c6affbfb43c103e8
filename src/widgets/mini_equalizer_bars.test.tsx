import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { _randomHeight } from '../core/layout/equalizer_model';
import { installFakeTimers } from '../testing/timers';
import { systemReduceMotion } from '../testing/reduce_motion';
import { MiniEqualizerBars } from './mini_equalizer_bars';
import { MotionView } from './motion_view';
import { runAnimationsInJs } from '../testing/animated';

installFakeTimers();

runAnimationsInJs();

/** The promised tick, as a number (equalizer_model.test.ts checks the app's constant against it). */
const TICK_MS = 300;

let r = 0;
beforeEach(() => {
  r = 0;
  systemReduceMotion(false);
});
beforeEach(() => {
  jest.spyOn(Math, 'random').mockImplementation(() => r);
});
afterEach(() => jest.restoreAllMocks());

/** Small steps, so each tick's re-render starts its animation before the clock moves on. */
async function advance(ms: number) {
  for (let t = 0; t < ms; t += 10) await act(() => jest.advanceTimersByTime(Math.min(10, ms - t)));
}

const hidden = { includeHiddenElements: true };
const part = (i: number, name: string) => screen.getByTestId(`equalizer.bar.${i}.${name}`, hidden);
const BARS = [0, 1, 2, 3, 4];

/** The style a part's MotionView is given: where it is heading for. */
function motionStyle(view: ReturnType<typeof screen.getByTestId>) {
  let fiber = view.unstable_fiber;
  while (fiber && fiber.type !== MotionView) fiber = fiber.return;
  return StyleSheet.flatten(fiber?.memoizedProps.style);
}

/**
 * Each bar heads for the height of draw `draw`: its caps, whole circles of radius 3, are moved
 * in and keep their size, and only the straight middle is scaled.
 */
function expectAllBars(draw: number) {
  const height = _randomHeight(() => draw);
  const offset = (40 - height) / 2;
  for (const i of BARS) {
    expect(motionStyle(part(i, 'topCap'))).toMatchObject({
      height: 6,
      borderRadius: 3,
      transform: [{ translateY: offset }],
    });
    expect(motionStyle(part(i, 'bottomCap'))).toMatchObject({
      height: 6,
      borderRadius: 3,
      transform: [{ translateY: -offset }],
    });
    expect(motionStyle(part(i, 'middle'))).toMatchObject({ height: 34, transform: [{ scaleY: (height - 6) / 34 }] });
  }
}

/** Where each bar's top cap stands now, in from the strip's top. */
const shownOffsets = () =>
  BARS.map(
    (i) =>
      (StyleSheet.flatten(part(i, 'topCap').props.style) as { transform: { translateY: number }[] }).transform[0]
        .translateY,
  );

it('jumps to new random heights on every 300 ms tick, each jump eased over 250 ms', async () => {
  await render(<MiniEqualizerBars />);
  expectAllBars(0);
  r = 0.999999;
  await advance(TICK_MS - 10);
  expectAllBars(0);
  await advance(10);
  expectAllBars(0.999999);
  // Under way half through the ease (from 14 in to 0), there at its end.
  await advance(120);
  for (const offset of shownOffsets()) expect(offset).toBeGreaterThan(2);
  for (const offset of shownOffsets()) expect(offset).toBeLessThan(12);
  r = 0.5;
  await advance(TICK_MS - 120);
  expectAllBars(0.5);
  await advance(260);
  for (const offset of shownOffsets()) expect(offset).toBeCloseTo(7, 6);
});

it('stops ticking when unmounted', async () => {
  const { unmount } = await render(<MiniEqualizerBars />);
  await advance(TICK_MS * 2);
  const draws = (Math.random as jest.Mock).mock.calls.length;
  expect(draws).toBe(15);
  await unmount();
  await advance(TICK_MS * 10);
  expect((Math.random as jest.Mock).mock.calls.length).toBe(draws);
  expect(jest.getTimerCount()).toBe(0);
});

it('stands still while the system asks for reduced motion, and moves again once it no longer does', async () => {
  const setting = systemReduceMotion(true);
  await render(<MiniEqualizerBars />);
  await advance(TICK_MS * 3);
  expectAllBars(0);
  expect((Math.random as jest.Mock).mock.calls.length).toBe(5);
  r = 0.5;
  await act(() => setting.change(false));
  await advance(TICK_MS);
  expectAllBars(0.5);
  r = 0.999999;
  await act(() => setting.change(true));
  await advance(TICK_MS * 3);
  expectAllBars(0.5);
});
