/*
 * Runs the phone fade on fake timers to check when `onDone` is called and when it is not. Layer's
 * effect hands the hook's result to the shared `fade`, so a test must render Layer before it calls
 * `fade`.
 */
import { useEffect } from 'react';
import { act, render } from '@testing-library/react-native';

import { installFakeTimers } from '../testing/timers';
import { useOpacityFade } from './opacity_fade';
import type { OpacityFade } from './opacity_fade.types';
import { runAnimationsInJs } from '../testing/animated';

installFakeTimers();

runAnimationsInJs();
afterEach(() => jest.restoreAllMocks());

let fade: OpacityFade;
const hold = (made: OpacityFade) => (fade = made);
function Layer() {
  const made = useOpacityFade(1);
  useEffect(() => void hold(made), [made]);
  return null;
}
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it('tells of a fade once it has reached its end, after its wait', async () => {
  await render(<Layer />);
  const onDone = jest.fn();
  await act(() => fade.fadeTo(0, { durationMs: 500, delayMs: 300, curve: 'easeOut', onDone }));
  // Wait and fade end at 300 + 500 = 800 ms: 790 falls just short of that, the further 30 just
  // past it.
  await advance(790);
  expect(onDone).not.toHaveBeenCalled();
  await advance(30);
  expect(onDone).toHaveBeenCalledTimes(1);
});

it.each<[string, (unmount: () => Promise<void>) => unknown]>([
  ['a jump', () => fade.set(1)],
  ['another fade', () => fade.fadeTo(1, { durationMs: 500, curve: 'easeIn' })],
  ['the layer going', (unmount) => unmount()],
])('a fade cut short by %s never tells', async (_, cut) => {
  const view = await render(<Layer />);
  const onDone = jest.fn();
  await act(() => fade.fadeTo(0, { durationMs: 500, curve: 'easeOut', onDone }));
  await advance(250);
  await act(async () => void (await cut(() => view.unmount())));
  // Long enough for the first fade, cut at 250 of its 500 ms, and for the one replacing it.
  await advance(1000);
  expect(onDone).not.toHaveBeenCalled();
  expect(jest.getTimerCount()).toBe(0);
});
