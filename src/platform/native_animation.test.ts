import { Animated, NativeModules } from 'react-native';

import { Curves } from '../core/lib/curves';
import { installFakeTimers } from '../testing/timers';
import { HoldableLoop, nativeTiming } from './native_animation';

installFakeTimers();

// The native animated module as React Native's Android code runs it, for value nodes
// (NativeAnimatedNodesManager.kt, FrameBasedAnimationDriver.kt): a frames animation steps at
// 60 fps and reads its start value on its first frame; an endless one repeats on the UI
// thread; stopping or setting a value ends the node's animations unfinished; every answer
// reaches JavaScript on a later turn.
const FRAME_MS = 1000 / 60;
const native = NativeModules.NativeAnimatedModule as Record<string, jest.Mock>;
interface Driver {
  id: number;
  tag: number;
  frames: number[];
  toValue: number;
  iterations: number;
  loop: number;
  startedAt: number;
  from: number;
  end?: (result: { finished: boolean; value: number }) => void;
}
const values = new Map<number, number>();
let drivers: Driver[] = [];
let frames: ReturnType<typeof setInterval> | null = null;

const answer = (fn: () => void) => setTimeout(fn, 0);
function finish(driver: Driver, finished: boolean) {
  drivers = drivers.filter((d) => d !== driver);
  const value = values.get(driver.tag)!;
  if (driver.end) answer(() => driver.end!({ finished, value }));
  if (drivers.length === 0 && frames !== null) {
    clearInterval(frames);
    frames = null;
  }
}
function step() {
  const now = Date.now();
  for (const d of [...drivers]) {
    if (d.startedAt < 0) {
      d.startedAt = now;
      if (d.loop === 1) d.from = values.get(d.tag)!;
    }
    const index = Math.round((now - d.startedAt) / FRAME_MS);
    const last = d.frames.length - 1;
    if (index >= last && (d.iterations === -1 || d.loop < d.iterations)) {
      values.set(d.tag, d.from + d.frames[last] * (d.toValue - d.from));
      d.startedAt = -1;
      d.loop++;
    } else if (index >= last) {
      values.set(d.tag, d.toValue);
      finish(d, true);
    } else {
      values.set(d.tag, d.from + d.frames[index] * (d.toValue - d.from));
    }
  }
}

beforeEach(() => {
  values.clear();
  drivers = [];
  for (const fn of Object.values(native)) fn.mockClear();
  native.createAnimatedNode.mockImplementation((tag: number, config: { type: string; value?: number }) => {
    if (config.type === 'value') values.set(tag, config.value ?? 0);
  });
  native.setAnimatedNodeValue.mockImplementation((tag: number, value: number) => {
    for (const d of drivers.filter((x) => x.tag === tag)) finish(d, false);
    values.set(tag, value);
  });
  native.startAnimatingNode.mockImplementation(
    (id: number, tag: number, config: { frames: number[]; toValue: number; iterations?: number }, end) => {
      drivers.push({ id, tag, ...config, iterations: config.iterations ?? 1, loop: 1, startedAt: -1, from: 0, end });
      frames ??= setInterval(step, FRAME_MS);
    },
  );
  native.stopAnimation.mockImplementation((id: number) => {
    const driver = drivers.find((d) => d.id === id);
    if (driver) finish(driver, false);
  });
  native.getValue.mockImplementation((tag: number, callback: (value: number) => void) => {
    const value = values.get(tag)!;
    answer(() => callback(value));
  });
});

const PERIOD = 1000;
/** The value the UI thread holds for the node the animations drive. */
const shown = () => values.get(native.startAnimatingNode.mock.calls.at(-1)![1] as number)!;
/** Within three frames of `expected` (the UI thread starts a timing on its next frame). */
const expectNear = (expected: number) => expect(Math.abs(shown() - expected)).toBeLessThan(3 / 60);
const advance = (ms: number) => jest.advanceTimersByTime(ms);

describe('HoldableLoop on the native driver', () => {
  it('runs 0 to 1 once a period for ever as one native loop, with no word to JavaScript', () => {
    const loop = new HoldableLoop(PERIOD);
    loop.run();
    advance(250);
    expectNear(0.25);
    advance(3 * PERIOD);
    expectNear(0.25);
    expect(native.startAnimatingNode).toHaveBeenCalledTimes(1);
    loop.release();
  });

  it.each([
    ['once the held value is back', true],
    ['even before the held value is back', false],
  ])('holds where it is, and goes on from there %s', (_, settled) => {
    const loop = new HoldableLoop(PERIOD);
    loop.run();
    advance(300);
    loop.hold();
    if (settled) advance(2000);
    const held = shown();
    expect(Math.abs(held - 0.3)).toBeLessThan(3 / 60);
    loop.run();
    advance(500);
    expectNear(held + 0.5);
    // Through the end of the pass, and on in whole passes from 0.
    advance(400);
    expectNear(held - 0.1);
    advance(PERIOD);
    expectNear(held - 0.1);
    loop.release();
  });

  it('stays held after a hold, a run and a hold before the UI thread answers', () => {
    const loop = new HoldableLoop(PERIOD);
    loop.run();
    advance(300);
    loop.hold();
    loop.run();
    loop.hold();
    const held = shown();
    advance(2000);
    expect(shown()).toBe(held);
    expect(drivers).toHaveLength(0);
  });

  it('a counted loop ends at 1 after its passes', () => {
    const loop = new HoldableLoop(PERIOD, 2);
    loop.run();
    advance(500);
    loop.hold();
    advance(100);
    loop.run();
    advance(2 * PERIOD);
    expect(shown()).toBe(1);
    expect(drivers).toHaveLength(0);
  });

  it('once released, stops on the UI thread and never runs again', () => {
    const loop = new HoldableLoop(PERIOD);
    loop.run();
    advance(300);
    loop.release();
    loop.run();
    advance(PERIOD);
    expect(drivers).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

it('a timing with a wait is one native animation: still through the wait, then its curve', () => {
  const value = new Animated.Value(0);
  const done = jest.fn();
  nativeTiming(value, 1, { durationMs: 1000, delayMs: 500, easing: Curves.easeIn }).start(done);
  advance(480);
  expect(shown()).toBe(0);
  advance(520);
  expect(Math.abs(shown() - Curves.easeIn(0.5))).toBeLessThan(0.03);
  advance(540);
  expect(shown()).toBe(1);
  expect(done).toHaveBeenCalledWith(expect.objectContaining({ finished: true }));
  expect(native.startAnimatingNode).toHaveBeenCalledTimes(1);
  expect(jest.getTimerCount()).toBe(0);
});
