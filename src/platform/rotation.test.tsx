import { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { flush, installFakeTimers } from '../testing/timers';
import { TurningView, useRotationController } from './rotation';
import { runAnimationsInJs } from '../testing/animated';

installFakeTimers();

runAnimationsInJs();
afterEach(() => jest.restoreAllMocks());

const PERIOD_MS = 8000;

function Disc({ turning }: { turning: boolean }) {
  const controller = useRotationController(PERIOD_MS);
  useEffect(() => {
    if (turning) controller.repeat();
    else controller.stop();
  }, [controller, turning]);
  useEffect(() => () => controller.release(), [controller]);
  return <TurningView controller={controller} testID="disc" />;
}

const angle = () => {
  const style = StyleSheet.flatten(screen.getByTestId('disc').props.style) as { transform: { rotate: string }[] };
  return parseFloat(style.transform[0].rotate);
};
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The system's answer to "reduce motion?", and a way to change it later. */
function reduceMotion(on: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(on);
  const listeners: ((on: boolean) => void)[] = [];
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((event, listener) => {
    if (event === 'reduceMotionChanged') listeners.push(listener as (on: boolean) => void);
    return { remove: () => listeners.splice(listeners.indexOf(listener as (on: boolean) => void), 1) };
  });
  return {
    change: (now: boolean) => act(() => listeners.forEach((listener) => listener(now))),
    listening: () => listeners.length,
  };
}

it.each([
  [false, 45],
  [true, 0],
])('with reduced motion %s the disc turns %i degrees in its first second', async (reduced, degrees) => {
  reduceMotion(reduced);
  await render(<Disc turning />);
  await act(flush);
  await advance(1000);
  expect(Math.abs(angle() - degrees)).toBeLessThan(1);
});

it('stands where it is while reduced motion is on, and goes on from there once it is off', async () => {
  const { change } = reduceMotion(false);
  await render(<Disc turning />);
  await act(flush);
  await advance(1000);
  await change(true);
  const held = angle();
  await advance(2000);
  expect(angle()).toBe(held);
  await change(false);
  await advance(1000);
  expect(Math.abs(angle() - held - 45)).toBeLessThan(1);
});

it('leaves nothing running once released, nor a system listener', async () => {
  const { listening } = reduceMotion(false);
  const view = await render(<Disc turning />);
  await act(flush);
  await advance(1000);
  expect(listening()).toBe(1);
  await view.unmount();
  expect(jest.getTimerCount()).toBe(0);
  expect(listening()).toBe(0);
});
