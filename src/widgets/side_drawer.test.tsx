/*
 * Runs the phone drawer on fake timers and judges it by the panel's offset, the overlay's opacity,
 * what is hidden from accessibility and the calls to `onOpen` and `onClose`. Back presses go
 * through listeners caught by a spy, swipes through hand-built touch records passed to the
 * drawer's responder props. Home feeds the callbacks back into `open`, while `controlled` leaves
 * `open` to the test. A resting offset can be read only after the clock has passed the settle.
 */
import { act, fireEvent, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import { useState, type ComponentProps } from 'react';
import { BackHandler, Dimensions, StyleSheet, Text } from 'react-native';

import { installFakeTimers } from '../testing/timers';
import { Drawer, drawerWidthFor, settleTiming } from './side_drawer';
import { runAnimationsInJs } from '../testing/animated';

installFakeTimers();

runAnimationsInJs();

const WIDTH = drawerWidthFor(Dimensions.get('window').width);
/**
 * Longer than a settle from rest, which the spring cases below put at about 683 ms.
 */
const SETTLE_MS = 700;

let onOpen: jest.Mock;
let onClose: jest.Mock;
// The back button as BackHandler.android.js runs it: the listener added last first, until one
// returns true.
let backListeners: (() => boolean)[];
beforeEach(() => {
  onOpen = jest.fn();
  onClose = jest.fn();
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    const heard = listener as unknown as () => boolean;
    backListeners.push(heard);
    // Removal has to be real: the drawer listens only while open, so a press after closing must
    // find its listener gone.
    return { remove: () => void backListeners.splice(backListeners.indexOf(heard), 1) };
  });
});
afterEach(() => jest.restoreAllMocks());

async function pressBack(): Promise<boolean> {
  let consumed = false;
  await act(() => {
    // The copy keeps `reverse` from reordering the live list, which may also shrink while a
    // listener closes the drawer. With no listeners `some` gives false, a press nobody consumed.
    consumed = [...backListeners].reverse().some((listener) => listener());
  });
  return consumed;
}

const menu = () => <Text>Menu</Text>;
/** The parent owns `open`, as the home page does. */
function Home({ initial }: { initial: boolean }) {
  const [open, setOpen] = useState(initial);
  const opened = () => {
    onOpen();
    setOpen(true);
  };
  const closed = () => {
    onClose();
    setOpen(false);
  };
  return (
    <Drawer open={open} onOpen={opened} onClose={closed} swipeEdgeWidth={32} renderDrawerContent={menu}>
      <Text>Page</Text>
    </Drawer>
  );
}
/**
 * The callbacks only record here, so `open` changes by a rerender alone.
 */
const controlled = (open: boolean, props: Partial<ComponentProps<typeof Drawer>> = {}) => (
  <Drawer open={open} onOpen={onOpen} onClose={onClose} drawerType="front" renderDrawerContent={menu} {...props}>
    <Text>Page</Text>
  </Drawer>
);

/**
 * Hidden elements are included because the panel is hidden while closed, and its offset is still
 * wanted then.
 */
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style);
const offset = () => (styleOf('drawer.panel').transform as [{ translateX: number }])[0].translateX;
const dimming = () => styleOf('drawer.overlay').opacity as number;
const hidden = (text: string) => isHiddenFromAccessibility(screen.getByText(text, { includeHiddenElements: true }));
/**
 * The button stays mounted while the drawer is closed, but its overlay is then hidden from
 * accessibility, so the role query gives null.
 */
const closeButton = () => screen.queryByRole('button', { name: 'Close drawer' });
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * One finger, as the responder system hands it to the drawer's pan: its touch records, and the
 * capture and responder calls in their order. Testing Library's fireEvent asks a responder's
 * bubbling handlers whether it takes touches, and would skip a pan that captures them.
 */
async function touch(on: string, x: number, y = 300) {
  let root = screen.getByText(on, { includeHiddenElements: true });
  // Climbs to the view that carries the pan handlers. That is the drawer's outermost view, so text
  // in the page and text in the menu both lead to it.
  while (!root.props.onMoveShouldSetResponderCapture) root = root.parent!;
  const call = async (handler: string, event: object) => {
    let result: unknown;
    await act(() => {
      result = root.props[handler](event);
    });
    return result;
  };
  const track = {
    touchActive: true,
    startPageX: x,
    startPageY: y,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: 0,
    previousPageX: x,
    previousPageY: y,
    previousTimeStamp: 0,
  };
  const event = () => ({
    nativeEvent: { touches: [{}], pageX: track.currentPageX, pageY: track.currentPageY },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: track.currentTimeStamp,
      touchBank: [{ ...track }],
    },
  });
  await call('onStartShouldSetResponderCapture', event());
  let claimed = false;
  return {
    // A getter, so that a test reads the claim as it stands now, not as it stood when the finger
    // went down.
    get claimed() {
      return claimed;
    },
    async move(toX: number, toY = y, dtMs = 16) {
      // The new values are all worked out before any is assigned, so the previous fields take the
      // old current ones. The time has to move on too: PanResponder skips a move whose time stamp
      // it has already counted, and divides by the gap to get the speed.
      Object.assign(track, {
        previousPageX: track.currentPageX,
        previousPageY: track.currentPageY,
        previousTimeStamp: track.currentTimeStamp,
        currentPageX: toX,
        currentPageY: toY,
        currentTimeStamp: track.currentTimeStamp + dtMs,
      });
      if (claimed) {
        await call('onResponderMove', event());
        return;
      }
      claimed = (await call('onMoveShouldSetResponderCapture', event())) === true;
      // The grant already moves the drawer by the claiming move, so that move is not sent again as
      // `onResponderMove`.
      if (claimed) await call('onResponderGrant', event());
    },
    async release() {
      if (claimed) await call('onResponderRelease', event());
    },
  };
}

// 320 - 56 = 264; 416 - 56 = 360 just meets the cap, which also holds 800; 40 - 56 is negative and
// becomes 0.
it.each([
  [320, 264],
  [416, 360],
  [800, 360],
  [40, 0],
])('a %p wide screen gets a %p wide drawer', (screenWidth, width) => {
  expect(drawerWidthFor(screenWidth)).toBe(width);
});

// Reference: Reanimated's withSpring with the library's settings, stepped frame by frame at 60 fps.
it.each([
  ['opening from rest', -360, 0, 0, 683, [0.545, 0.879, 0.973]],
  ['a fling closed', -40, -360, -1500, 667, [0.62, 0.904, 0.979]],
  ['a speed away from the target', -200, 0, -1000, 683, [0.545, 0.879, 0.973]],
])('%s settles along the library spring', (_case, from, to, velocity, endMs, shares) => {
  const { durationMs, easing } = settleTiming(from, to, velocity);
  // One frame at 60 fps, rounded up: the reference stops on a frame, the drawer's timing on a
  // millisecond.
  expect(Math.abs(durationMs - endMs)).toBeLessThanOrEqual(17);
  [100, 200, 300].forEach((ms, i) => expect(easing(ms / durationMs)).toBeCloseTo(shares[i], 2));
  expect(easing(1)).toBe(1);
});

it('a fling fast enough to overshoot stops on the target', () => {
  // The start is 300 px short, and 8000 px/s less the spring's pull carries it over the target
  // after about 119 ms. The timing ends there, well before the energy threshold would stop it.
  const { durationMs, easing } = settleTiming(-300, 0, 8000);
  expect(durationMs).toBeGreaterThan(110);
  expect(durationMs).toBeLessThan(134);
  expect(easing(0.5)).toBeLessThan(1);
});

it('follows `open`: slides in over the page, dims it, and hides what is covered', async () => {
  const view = await render(controlled(false));
  expect(offset()).toBe(-WIDTH);
  expect(dimming()).toBe(0);
  expect(hidden('Menu')).toBe(true);
  expect(hidden('Page')).toBe(false);
  expect(closeButton()).toBeNull();

  await view.rerender(controlled(true));
  await advance(100);
  // The library spring's share of the way at 100 ms.
  expect(1 + offset() / WIDTH).toBeCloseTo(0.545, 2);
  await advance(SETTLE_MS);
  expect(offset()).toBe(0);
  expect(dimming()).toBe(1);
  expect(hidden('Menu')).toBe(false);
  expect(hidden('Page')).toBe(true);
  expect(closeButton()).not.toBeNull();

  await view.rerender(controlled(false));
  await advance(SETTLE_MS);
  expect(offset()).toBe(-WIDTH);
  expect(dimming()).toBe(0);
  // Following the prop must not report back: only a tap, the back button or a swipe calls the
  // parent.
  expect(onOpen).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();
});

it('a tap on the dimmed page closes the drawer', async () => {
  await render(<Home initial />);
  await fireEvent.press(closeButton()!);
  // The tap starts the slide and then tells the parent. When `open` comes back false the drawer is
  // already heading there, so nothing starts twice.
  expect(onClose).toHaveBeenCalledTimes(1);
  await advance(SETTLE_MS);
  expect(offset()).toBe(-WIDTH);
  expect(hidden('Page')).toBe(false);
});

it('the back button closes the open drawer, and is left alone while it is closed', async () => {
  await render(<Home initial />);
  expect(await pressBack()).toBe(true);
  expect(onClose).toHaveBeenCalledTimes(1);
  await advance(SETTLE_MS);
  expect(offset()).toBe(-WIDTH);
  expect(await pressBack()).toBe(false);
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('on a page covered by another, the back button is left to the page on top', async () => {
  // `isFocused` is the one member the drawer uses, so the stub holds nothing else.
  const navigation = { isFocused: () => false } as unknown as ComponentProps<
    typeof NavigationContext.Provider
  >['value'];
  await render(<NavigationContext.Provider value={navigation}>{controlled(true)}</NavigationContext.Provider>);
  expect(await pressBack()).toBe(false);
  expect(onClose).not.toHaveBeenCalled();
});

it('a swipe from the left edge pulls the drawer out under the finger, and opens it', async () => {
  await render(<Home initial={false} />);
  const finger = await touch('Page', 10);
  await finger.move(20);
  await finger.move(110);
  expect(finger.claimed).toBe(true);
  // The distance counts from where the finger went down, 110 - 10 = 100, not from where the pan
  // was claimed.
  expect(offset()).toBe(-WIDTH + 100);
  await finger.release();
  expect(onOpen).toHaveBeenCalledTimes(1);
  await advance(SETTLE_MS);
  expect(offset()).toBe(0);
});

// A start at 40 lies outside the 32 px edge. In the other case 10 px down comes with only 2 px
// sideways, which fails the touch for good, so the later 100 px sideways is refused too.
it.each([
  [
    'starts away from the edge',
    40,
    [
      [60, 300],
      [150, 300],
    ],
  ],
  [
    'goes up or down first',
    10,
    [
      [12, 310],
      [110, 310],
    ],
  ],
] as const)('a swipe that %s is left to the page', async (_case, x, path) => {
  await render(<Home initial={false} />);
  const finger = await touch('Page', x);
  for (const [toX, toY] of path) await finger.move(toX, toY);
  expect(finger.claimed).toBe(false);
  expect(offset()).toBe(-WIDTH);
});

// Past 60 px the distance alone decides. The flick goes 10 px in 16 ms, 625 px/s and over the 500
// needed; the same 10 px in 200 ms is 50 px/s, so the drawer slides back open. In the last case
// the finger goes 60 px, but the first 30 lie beyond the drawer's edge, so it follows by 30.
it.each([
  ['a drag past 60 px closes it', 200, [150, 120], 16, -80, false],
  ['a short fast flick closes it', 200, [190], 16, -10, false],
  ['a short slow drag leaves it open', 200, [190], 200, -10, true],
  // From the dimmed page the drawer follows only once the finger reaches its edge.
  ['a fast drag from beyond it closes it', WIDTH + 30, [WIDTH - 30], 16, -30, false],
] as const)('on the open drawer, %s', async (_case, x, path, dtMs, dragged, staysOpen) => {
  await render(<Home initial />);
  const finger = await touch(x > WIDTH ? 'Page' : 'Menu', x);
  for (const toX of path) await finger.move(toX, 300, dtMs);
  expect(finger.claimed).toBe(true);
  expect(offset()).toBe(dragged);
  await finger.release();
  expect(onClose).toHaveBeenCalledTimes(staysOpen ? 0 : 1);
  await advance(SETTLE_MS);
  expect(offset()).toBe(staysOpen ? 0 : -WIDTH);
});
