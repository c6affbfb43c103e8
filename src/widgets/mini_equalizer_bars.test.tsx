import { act, render, screen } from '@testing-library/react-native';

import { EQUALIZER_TICK_MS } from '../core/layout/equalizer_model';
import { installFakeTimers } from '../testing/timers';
import { MiniEqualizerBars } from './mini_equalizer_bars';

installFakeTimers();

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

/** Each bar is drawn 40 high and scaled to its height; a 250 ms CSS transition eases each change. */
function expectAllBars(draw: number) {
  for (let i = 0; i < 5; i++) {
    const bar = screen.getByTestId(`equalizer.bar.${i}`, { includeHiddenElements: true });
    expect(bar).toHaveStyle({ height: 40, transform: [{ scaleY: 0.3 + 0.7 * draw }] });
  }
}

it('jumps to new random heights on every 300 ms tick, each jump eased over 250 ms', async () => {
  await render(<MiniEqualizerBars />);
  expectAllBars(0);
  r = 0.999999;
  await advance(EQUALIZER_TICK_MS - 10);
  expectAllBars(0);
  await advance(10);
  expectAllBars(0.999999);
  r = 0.5;
  await advance(EQUALIZER_TICK_MS);
  expectAllBars(0.5);
});

it('stops ticking when unmounted', async () => {
  const { unmount } = await render(<MiniEqualizerBars />);
  await advance(EQUALIZER_TICK_MS * 2);
  const draws = (Math.random as jest.Mock).mock.calls.length;
  expect(draws).toBe(15);
  await unmount();
  await advance(EQUALIZER_TICK_MS * 10);
  expect((Math.random as jest.Mock).mock.calls.length).toBe(draws);
  expect(jest.getTimerCount()).toBe(0);
});
