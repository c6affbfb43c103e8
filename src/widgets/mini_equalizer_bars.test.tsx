import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { installFakeTimers } from '../testing/timers';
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
  jest.spyOn(Math, 'random').mockImplementation(() => r);
});
afterEach(() => jest.restoreAllMocks());

/** Small steps, so each tick's re-render starts its animation before the clock moves on. */
async function advance(ms: number) {
  for (let t = 0; t < ms; t += 10) await act(() => jest.advanceTimersByTime(Math.min(10, ms - t)));
}

const hidden = { includeHiddenElements: true };
const bars = () => Array.from({ length: 5 }, (_, i) => screen.getByTestId(`equalizer.bar.${i}`, hidden));

/** The style a bar's MotionView is given: the height it is heading for. */
function motionStyle(bar: ReturnType<typeof screen.getByTestId>) {
  let fiber = bar.unstable_fiber;
  while (fiber && fiber.type !== MotionView) fiber = fiber.return;
  return StyleSheet.flatten(fiber?.memoizedProps.style);
}

/** Each bar is drawn 40 high and scaled to its height; a 250 ms CSS transition eases each change. */
function expectAllBars(draw: number) {
  const style = { height: 40, transform: [{ scaleY: 0.3 + 0.7 * draw }] };
  for (const bar of bars()) expect(motionStyle(bar)).toMatchObject(style);
}

/** The scale each bar shows now. */
const shownScales = () =>
  bars().map((bar) => (StyleSheet.flatten(bar.props.style) as { transform: { scaleY: number }[] }).transform[0].scaleY);

it('jumps to new random heights on every 300 ms tick, each jump eased over 250 ms', async () => {
  await render(<MiniEqualizerBars />);
  expectAllBars(0);
  r = 0.999999;
  await advance(TICK_MS - 10);
  expectAllBars(0);
  await advance(10);
  expectAllBars(0.999999);
  // Under way half through the ease, there at its end.
  await advance(120);
  for (const scale of shownScales()) expect(scale).toBeGreaterThan(0.4);
  for (const scale of shownScales()) expect(scale).toBeLessThan(0.9);
  r = 0.5;
  await advance(TICK_MS - 120);
  expectAllBars(0.5);
  await advance(260);
  for (const scale of shownScales()) expect(scale).toBeCloseTo(0.65, 6);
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
