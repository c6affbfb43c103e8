import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeTimers } from '../testing/timers';
import { systemReduceMotion } from '../testing/reduce_motion';
import { MotionView, type MotionKeyframes } from './motion_view';
import { Ticker } from './ticker';
import {
  HOME_TICKER,
  PLAYER_TICKER,
  tickerKeyframes,
  tickerOffset,
  tickerPassMs,
  type TickerParams,
} from '../core/layout/ticker_motion';
import { runAnimationsInJs } from '../testing/animated';

installFakeTimers();

runAnimationsInJs();

beforeEach(() => systemReduceMotion(false));
afterEach(() => jest.restoreAllMocks());

const p = PLAYER_TICKER;
const layout = (width: number) =>
  fireEvent(screen.getByTestId('t.text'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

describe('ticker keyframes', () => {
  it.each<[string, number, TickerParams]>([
    ['a long player title', 300, PLAYER_TICKER],
    ['a short home title', 20, HOME_TICKER],
    ['a very wide text', 2000, HOME_TICKER],
  ])('%s: one pass from rest to rest, close to the motion profile', (_, width, params) => {
    const { durationMs, frames } = tickerKeyframes(width, params);
    expect(durationMs).toBe(tickerPassMs(width, params));
    expect(frames[0]).toEqual({ at: 0, offset: 0 });
    expect(frames[frames.length - 1]).toEqual({ at: 1, offset: width + params.blankSpace });
    for (let i = 1; i < frames.length; i++) {
      expect(frames[i].at).toBeGreaterThanOrEqual(frames[i - 1].at);
      expect(frames[i].offset).toBeGreaterThanOrEqual(frames[i - 1].offset);
    }
    // Straight pieces between the samples stay within a pixel of the curve.
    for (let t = 0; t < durationMs; t += durationMs / 197) {
      const at = t / durationMs;
      const i = frames.findIndex((f) => f.at >= at);
      const a = frames[Math.max(0, i - 1)];
      const b = frames[i];
      const linear = b.at === a.at ? b.offset : a.offset + ((b.offset - a.offset) * (at - a.at)) / (b.at - a.at);
      expect(Math.abs(linear - tickerOffset(t, width, params))).toBeLessThan(1);
    }
  });
});

describe('Ticker', () => {
  it('is read once, under the text itself', async () => {
    await render(<Ticker text="A long song title - An artist" params={p} height={22} testID="t" />);
    expect(screen.getAllByText('A long song title - An artist')).toHaveLength(1);
    expect(screen.getByLabelText('A long song title - An artist')).toBeTruthy();
  });

  /** Where the keyframes of the passes now running leave the text: minus the width they scroll. */
  const passEnd = () => {
    let fiber = screen.getByTestId('t.row').unstable_fiber;
    while (fiber && fiber.type !== MotionView) fiber = fiber.return;
    const style = StyleSheet.flatten(fiber?.memoizedProps.style) as { animationName: MotionKeyframes };
    return (style.animationName['100.0000%'].transform as { translateX: number }[])[0].translateX;
  };

  it('lets a new text take over the passes only where the running pass ends, however long it was covered', async () => {
    const view = await render(<Ticker text="first title" params={p} height={22} testID="t" />);
    await layout(300);
    await act(() => jest.advanceTimersByTime(1000));
    await view.rerender(<Ticker text="a much longer second title" params={p} height={22} testID="t" />);
    expect(screen.getByText('a much longer second title')).toBeTruthy();
    await layout(600);
    // Covered for longer than the rest of the pass: the pass is held, and so is its end.
    await view.rerender(<Ticker text="a much longer second title" params={p} height={22} testID="t" active={false} />);
    await act(() => jest.advanceTimersByTime(tickerPassMs(300, p)));
    await view.rerender(<Ticker text="a much longer second title" params={p} height={22} testID="t" />);
    await act(() => jest.advanceTimersByTime(tickerPassMs(300, p) - 1000 - 50));
    expect(passEnd()).toBe(p.startPadding - 300 - p.blankSpace);
    await act(() => jest.advanceTimersByTime(100));
    expect(passEnd()).toBe(p.startPadding - 600 - p.blankSpace);
  });

  it('moves the row pass after pass, holds it while covered and goes on from there', async () => {
    const shift = () =>
      (StyleSheet.flatten(screen.getByTestId('t.row').props.style) as { transform: { translateX: number }[] })
        .transform[0].translateX;
    const pass = tickerPassMs(300, p);
    /** Within a pixel or so of the motion profile, `ms` of running after the first pass began. */
    const expectAt = (ms: number) =>
      expect(Math.abs(shift() - (p.startPadding - tickerOffset(ms % pass, 300, p)))).toBeLessThan(1.5);
    const view = await render(<Ticker text="first title" params={p} height={22} testID="t" />);
    await layout(300);
    await act(() => jest.advanceTimersByTime(3000));
    expectAt(3000);
    await view.rerender(<Ticker text="first title" params={p} height={22} testID="t" active={false} />);
    const held = shift();
    await act(() => jest.advanceTimersByTime(2000));
    expect(shift()).toBe(held);
    await view.rerender(<Ticker text="first title" params={p} height={22} testID="t" />);
    await act(() => jest.advanceTimersByTime(1000));
    expectAt(4000);
    await act(() => jest.advanceTimersByTime(pass));
    expectAt(4000 + pass);
  });

  it.each([
    ['endless passes', false],
    ['one pass, then a rest at the start, where the system asks for reduced motion', true],
  ])('%s', async (_name, reduced) => {
    systemReduceMotion(reduced);
    const shift = () =>
      (StyleSheet.flatten(screen.getByTestId('t.row').props.style) as { transform: { translateX: number }[] })
        .transform[0].translateX;
    await render(<Ticker text="first title" params={p} height={22} testID="t" />);
    await act(() => Promise.resolve());
    await layout(300);
    let fiber = screen.getByTestId('t.row').unstable_fiber;
    while (fiber && fiber.type !== MotionView) fiber = fiber.return;
    expect(StyleSheet.flatten(fiber?.memoizedProps.style)).toMatchObject({
      animationIterationCount: reduced ? 1 : 'infinite',
    });
    await act(() => jest.advanceTimersByTime(2000));
    expect(shift()).toBeLessThan(p.startPadding - 1);
    // Into the next pass: moving again, or its repetition standing where the text began.
    const rest = p.startPadding - 300 - p.blankSpace;
    for (let i = 0; i < 3; i++) {
      await act(() => jest.advanceTimersByTime(tickerPassMs(300, p)));
      if (reduced) expect(shift()).toBeCloseTo(rest, 6);
      else expect(Math.abs(shift() - (p.startPadding - tickerOffset(2000, 300, p)))).toBeLessThan(1.5);
    }
  });

  it('leaves nothing running once unmounted', async () => {
    const base = jest.getTimerCount();
    const view = await render(<Ticker text="x" params={p} height={22} testID="t" />);
    await layout(300);
    await layout(400);
    await view.unmount();
    expect(jest.getTimerCount()).toBe(base);
  });
});
