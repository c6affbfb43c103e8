/*
 * Runs AutoAdvance on Jest's fake clock and counts its callbacks. Each test starts a fresh
 * instance with a 5000 ms interval, then moves time to 1 ms before a tick is due and over it,
 * which pins down exactly when the interval was last restarted.
 */
import { AutoAdvance } from './auto_advance';

jest.useFakeTimers();

function setup() {
  const onAdvance = jest.fn();
  const auto = new AutoAdvance(onAdvance, 5000);
  auto.start();
  return { auto, onAdvance };
}

// The tests leave their intervals running; clearing them keeps the timer count below limited to
// the current test's own.
afterEach(() => jest.clearAllTimers());

it('advances every 5 s', () => {
  const { onAdvance } = setup();
  jest.advanceTimersByTime(4999);
  expect(onAdvance).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(onAdvance).toHaveBeenCalledTimes(1);
  // The clock goes from 5000 to 15000, which adds the ticks at 10000 and 15000 to the first one.
  jest.advanceTimersByTime(10000);
  expect(onAdvance).toHaveBeenCalledTimes(3);
});

it('holds while touched for 20 s, then advances 5 s after the finger lifts', () => {
  const { auto, onAdvance } = setup();
  jest.advanceTimersByTime(3000);
  auto.pause();
  jest.advanceTimersByTime(20000);
  expect(onAdvance).not.toHaveBeenCalled();
  auto.resume();
  // The touch came 3000 ms into the interval, but the remaining 2000 ms are not carried over:
  // lifting starts a full 5000 ms.
  jest.advanceTimersByTime(4999);
  expect(onAdvance).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(onAdvance).toHaveBeenCalledTimes(1);
});

it('does not advance while inactive, and starts a fresh interval when active again', () => {
  const { auto, onAdvance } = setup();
  jest.advanceTimersByTime(4000);
  auto.setActive(false);
  jest.advanceTimersByTime(30000);
  expect(onAdvance).not.toHaveBeenCalled();
  auto.setActive(true);
  jest.advanceTimersByTime(4999);
  expect(onAdvance).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(onAdvance).toHaveBeenCalledTimes(1);
});

// Each sequence ends with a different condition blocking the timer: inactive, touched, then not
// running. Clearing one condition must not restart it while another holds.
it.each([
  ['a lift while inactive', (a: AutoAdvance) => (a.pause(), a.setActive(false), a.resume())],
  ['becoming active while touched', (a: AutoAdvance) => (a.setActive(false), a.pause(), a.setActive(true))],
  ['stop', (a: AutoAdvance) => a.stop()],
])('%s leaves no timer running', (_name, act) => {
  const { auto, onAdvance } = setup();
  act(auto);
  jest.advanceTimersByTime(60000);
  expect(onAdvance).not.toHaveBeenCalled();
  expect(jest.getTimerCount()).toBe(0);
});

it('a lift without a touch does not restart the interval', () => {
  const { auto, onAdvance } = setup();
  jest.advanceTimersByTime(4000);
  // Without a touch, resume returns early and the first interval still fires at 5000. A restart
  // here would have moved the tick to 9000.
  auto.resume();
  jest.advanceTimersByTime(1000);
  expect(onAdvance).toHaveBeenCalledTimes(1);
});
