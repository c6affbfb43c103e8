import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Ticker } from './ticker';
import { PLAYER_TICKER, tickerOffset, tickerPassMs } from './ticker_motion';

jest.useFakeTimers();

const p = PLAYER_TICKER;

function advance(ms: number) {
  for (let t = 0; t < ms; t += 16) act(() => jest.advanceTimersByTime(Math.min(16, ms - t)));
}
const translateX = () => {
  const row = screen.getByTestId('t.text').parent?.parent;
  return (row?.props.jestAnimatedStyle.value as { transform: { translateX: number }[] }).transform[0].translateX;
};
const layout = (width: number) =>
  fireEvent(screen.getByTestId('t.text'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

it('is read once, under the text itself', () => {
  render(<Ticker text="A long song title - An artist" params={p} height={22} testID="t" />);
  expect(screen.getAllByText('A long song title - An artist')).toHaveLength(1);
  expect(screen.getByLabelText('A long song title - An artist')).toBeTruthy();
});

it('rests at the start padding until measured, then runs passes that end where they began', () => {
  render(<Ticker text="x" params={p} height={22} testID="t" />);
  advance(500);
  expect(translateX()).toBe(p.startPadding);
  layout(300);
  advance(2000);
  const moved = p.startPadding - translateX();
  expect(moved).toBeGreaterThan(0);
  expect(moved).toBeLessThan(300 + p.blankSpace);
  // at rest between passes, then a fresh pass from the start position
  advance(tickerPassMs(300, p) - 2000 - p.pauseMs / 2);
  expect(translateX()).toBeCloseTo(p.startPadding - (300 + p.blankSpace), 3);
  advance(p.pauseMs / 2 + 100);
  expect(p.startPadding - translateX()).toBeLessThan(tickerOffset(200, 300, p));
});

it('keeps its pass through a redraw, and a new text governs only the next pass', () => {
  const view = render(<Ticker text="first title" params={p} height={22} testID="t" />);
  layout(300);
  advance(3000);
  const before = translateX();
  view.rerender(<Ticker text="first title" params={p} height={22} testID="t" />);
  advance(16);
  expect(translateX()).toBeLessThan(before);

  view.rerender(<Ticker text="a much longer second title" params={p} height={22} testID="t" />);
  layout(600);
  expect(screen.getByText('a much longer second title')).toBeTruthy();
  // the running pass still ends after moving the old width
  advance(tickerPassMs(300, p) - 3000 - 16 - 100);
  expect(translateX()).toBeCloseTo(p.startPadding - (300 + p.blankSpace), 3);
  // the next pass is as long as the new width needs
  advance(100 + tickerPassMs(600, p) - p.pauseMs / 2);
  expect(translateX()).toBeCloseTo(p.startPadding - (600 + p.blankSpace), 3);
});

it('does nothing once unmounted', () => {
  const view = render(<Ticker text="x" params={p} height={22} testID="t" />);
  layout(300);
  advance(100);
  expect(jest.getTimerCount()).toBeGreaterThan(0);
  view.unmount();
  advance(100);
  expect(jest.getTimerCount()).toBe(0);
});
