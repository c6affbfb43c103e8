/*
 * Checks how CSS timing functions and times are parsed, then runs one opacity transition on fake
 * timers and reads the opacity actually drawn.
 */
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { Curves } from '../core/lib/curves';
import { installFakeTimers } from '../testing/timers';
import { MotionView, cssCurve, cssMs } from './motion_view';
import { runAnimationsInJs } from '../testing/animated';

installFakeTimers();

runAnimationsInJs();
afterEach(() => jest.restoreAllMocks());

// A bezier whose x control point leaves 0..1, such as 1.5, is rejected whole and becomes ease.
it.each<[string | undefined, (t: number) => number]>([
  ['linear', (t) => t],
  ['ease-in-out', Curves.easeInOut],
  [' ease-out ', Curves.easeOut],
  ['cubic-bezier(0.4, 0, 0.2, 1)', Curves.fastOutSlowIn],
  // CSS's default, also for what it does not know.
  [undefined, cssCurve('cubic-bezier(0.25, 0.1, 0.25, 1)')],
  ['steps(4)', cssCurve('ease')],
  ['cubic-bezier(1.5, 0, 0.2, 1)', cssCurve('ease')],
])('timing function %j', (name, curve) => {
  for (const t of [0.1, 0.3, 0.5, 0.9]) expect(cssCurve(name)(t)).toBeCloseTo(curve(t), 6);
});

it.each<[number | string | undefined, number]>([
  [250, 250],
  ['250ms', 250],
  ['0.25s', 250],
  [' 2s ', 2000],
  ['fast', 0],
  [undefined, 0],
])('time %j is %i ms', (time, ms) => expect(cssMs(time)).toBe(ms));

it('shows the first value at once, then eases each change from where it is after the delay', async () => {
  const Box = ({ opacity }: { opacity: number }) => (
    <MotionView
      testID="box"
      style={{
        opacity,
        transitionProperty: 'opacity',
        transitionDuration: 400,
        transitionDelay: '0.2s',
        transitionTimingFunction: 'linear',
      }}
    />
  );
  const shown = () => (StyleSheet.flatten(screen.getByTestId('box').props.style) as { opacity: number }).opacity;
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const view = await render(<Box opacity={0.8} />);
  expect(shown()).toBe(0.8);
  await view.rerender(<Box opacity={0} />);
  // Still inside the 200 ms delay, so nothing has moved.
  await advance(150);
  expect(shown()).toBe(0.8);
  await advance(250);
  // 400 ms after the change, 200 of them easing: half way from 0.8 to 0.
  expect(shown()).toBeCloseTo(0.4, 1);
  // Turned back half way: from 0.4 to 1, again after the delay.
  await view.rerender(<Box opacity={1} />);
  await advance(400);
  // The delay and half the duration again: 0.4 + 0.6 × 0.5 = 0.7.
  expect(shown()).toBeCloseTo(0.7, 1);
  await advance(300);
  expect(shown()).toBe(1);
  await view.unmount();
  // Unmounting stops the animated values, so no timer may be left behind.
  expect(jest.getTimerCount()).toBe(0);
});
