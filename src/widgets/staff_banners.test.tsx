import { NativeModules, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Curves } from '../core/lib/curves';
import { STAFF_ADVANCE_INTERVAL_MS } from '../core/layout/auto_advance';
import { enlargeFactor, STAFF_ENLARGE_FACTOR, STAFF_PAGE_SHARE } from '../core/layout/carousel_scale';
import { runAnimationsInJs } from '../testing/animated';
import { systemReduceMotion } from '../testing/reduce_motion';
import { installFakeTimers } from '../testing/timers';
import { STAFF_ADVANCE_MS, StaffBannerCarousel } from './staff_banners';
import { DRAG_SLOP_PX } from './staff_page';
import { FadeInImage } from './fade_in_image';

// jest's stand-in for the native animated module ends every native animation after 16 ms
// without moving its values. The tests watch the animations run in JS instead, on the fake
// clock, and note that each one asked for the native driver; one test keeps the native path.
const driver = runAnimationsInJs();
const nativeAnimated = NativeModules.NativeAnimatedModule as {
  startAnimatingNode: jest.Mock;
  createAnimatedNode: jest.Mock;
};
afterEach(() => {
  expect(driver.askedNative.every((asked) => asked === true)).toBe(true);
});

installFakeTimers();

const pictures = ['https://station.test/s1.jpg', 'https://station.test/s2.jpg', 'https://station.test/s3.jpg'];
/** The row's promised motion and sizes: the tests below use these numbers, not the app's constants. */
const ROW = {
  advanceMs: 5000,
  slideMs: 800,
  pageShare: 0.8,
  enlargeFactor: 0.3,
  placeholderOutMs: 300,
  pictureInMs: 500,
};

it.each([
  ['advance interval', STAFF_ADVANCE_INTERVAL_MS, ROW.advanceMs],
  ['slide', STAFF_ADVANCE_MS, ROW.slideMs],
  ['page share', STAFF_PAGE_SHARE, ROW.pageShare],
  ['enlargement factor', STAFF_ENLARGE_FACTOR, ROW.enlargeFactor],
])('the row keeps its promised %s', (_name, app, promised) => {
  expect(app).toBe(promised);
});

const WIDTH = 400;
const HEIGHT = 200;
const PAGE = ROW.pageShare * WIDTH;

it('fades each picture in as promised: the placeholder out over 0.3 s, then the picture in over 0.5 s', async () => {
  await show(pictures);
  const images = screen.getAllByRole('image', { name: /^Staff picture/ });
  expect(images.length).toBeGreaterThan(0);
  for (const image of images) {
    let fiber = image.unstable_fiber;
    while (fiber && fiber.elementType !== FadeInImage) fiber = fiber.return;
    expect(fiber?.memoizedProps).toMatchObject({
      placeholderFadeOutMs: ROW.placeholderOutMs,
      fadeInMs: ROW.pictureInMs,
    });
  }
});

let now = 0;
beforeEach(() => {
  now = 0;
  systemReduceMotion(false);
});
afterEach(() => jest.restoreAllMocks());
async function advanceTo(t: number) {
  while (now < t) {
    const step = Math.min(50, t - now);
    await act(() => jest.advanceTimersByTime(step));
    now += step;
  }
}

async function show(images: readonly string[], active = true) {
  const view = await render(<StaffBannerCarousel staffImages={images} active={active} />);
  await fireEvent(screen.getByTestId('home.staff'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: HEIGHT } },
  });
  return view;
}
/** Logical index of the page the carousel last settled on. */
const centred = () => {
  const page = screen.getAllByTestId(/^home\.staff\.page\.\d+$/);
  expect(page).toHaveLength(1);
  return Number(String(page[0].props.testID).split('.').pop());
};
const slide = ROW.advanceMs + ROW.slideMs + 100;

interface Drawn {
  translateX: number;
  scaleX: number;
  scaleY: number;
  pictureScaleY: number;
  height: number;
}
/** A page as drawn now: Animated writes its current values into the host views' props. */
function drawn(id: string): Drawn {
  const page = screen.getByTestId(id, { includeHiddenElements: true });
  const box = StyleSheet.flatten(page.props.style) as { height: number; transform: Record<string, number>[] };
  const [inner] = page.children as (typeof page)[];
  const picture = StyleSheet.flatten(inner.props.style) as { transform: Record<string, number>[] };
  const [{ translateX }, { scaleX }, { scaleY }] = box.transform;
  return { translateX, scaleX, scaleY, pictureScaleY: picture.transform[0].scaleY, height: box.height };
}
/** How many pages a page drawn at `translateX` is from the centre. */
const distance = (translateX: number) => (translateX - (WIDTH - PAGE) / 2) / PAGE;

it('slides one page on every 5 s and wraps from the last picture to the first', async () => {
  await show(pictures);
  const seen = [centred()];
  for (let i = 1; i <= 3; i++) {
    await advanceTo(i * ROW.advanceMs + ROW.slideMs + 100);
    seen.push(centred());
  }
  expect(seen).toEqual([0, 1, 2, 0]);
  expect(screen.getByRole('image', { name: 'Staff picture 1 of 3' })).toBeTruthy();
});

it('one picture still slides, onto another copy with the same picture at both sides', async () => {
  await show([pictures[0]]);
  const before = screen.getByTestId('home.staff.page.0');
  expect(screen.getAllByRole('image', { name: 'Staff picture 1 of 1' })).toHaveLength(3);
  await advanceTo(slide);
  expect(screen.getByTestId('home.staff.page.0')).not.toBe(before);
});

it('does not advance while inactive, and waits a fresh 5 s when active again', async () => {
  const view = await show(pictures, false);
  await advanceTo(20000);
  expect(centred()).toBe(0);
  await view.rerender(<StaffBannerCarousel staffImages={pictures} active />);
  await advanceTo(20000 + ROW.advanceMs - 100);
  expect(centred()).toBe(0);
  await advanceTo(20000 + slide);
  expect(centred()).toBe(1);
});

it.each([
  ['home.staff.page.0', 0],
  ['home.staff.slot.1', 1],
  ['home.staff.slot.-1', -1],
  ['home.staff.slot.2', 2],
])('%s rests %p pages from the centre, enlarged by its distance', async (id, d) => {
  await show(pictures);
  await advanceTo(50);
  const page = drawn(id);
  const e = enlargeFactor(d, ROW.enlargeFactor);
  expect(page.translateX).toBeCloseTo((WIDTH - PAGE) / 2 + d * PAGE);
  // A box of e × the row's height scaled by e about the row's middle: drawn e² high, e wide.
  expect(page.height).toBe(HEIGHT);
  expect(page.scaleY * HEIGHT).toBeCloseTo(HEIGHT * e * e);
  expect(page.scaleX).toBeCloseTo(e);
  // and the picture inside drawn at e on both axes.
  expect(page.scaleY * page.pictureScaleY).toBeCloseTo(e);
});

it('mid-slide, each page follows the fast-out-slow-in curve and is enlarged by its distance', async () => {
  await show(pictures);
  const half = ROW.slideMs / 2;
  await advanceTo(ROW.advanceMs + half);
  expect(1 - distance(drawn('home.staff.slot.1').translateX)).toBeCloseTo(Curves.fastOutSlowIn(0.5), 1);
  const ids = ['home.staff.page.0', ...[-1, 1, 2, 3].map((p) => `home.staff.slot.${p}`)];
  for (const id of ids) {
    const page = drawn(id);
    const e = enlargeFactor(distance(page.translateX), ROW.enlargeFactor);
    expect(Math.abs(page.scaleX / e - 1)).toBeLessThan(0.01);
    expect(Math.abs(page.scaleY / (e * e) - 1)).toBeLessThan(0.01);
    expect(page.scaleX * page.pictureScaleY).toBeCloseTo(1, 6);
  }
});

/** One finger on the row, handed to its responder handlers with the touch history React Native keeps. */
class Finger {
  private _t = 1000;
  private _track = {
    touchActive: false,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: 0,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 0,
  };

  private get _row() {
    return screen.getByTestId('home.staff');
  }

  private _event() {
    const { touchActive, currentPageX: pageX, currentPageY: pageY } = this._track;
    const touch = { identifier: 0, pageX, pageY, locationX: pageX, locationY: pageY, timestamp: this._t };
    return {
      nativeEvent: { ...touch, touches: touchActive ? [touch] : [], changedTouches: [touch] },
      touchHistory: {
        touchBank: [{ ...this._track }],
        numberActiveTouches: touchActive ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: this._t,
      },
    };
  }

  async down(x: number, y: number) {
    Object.assign(this._track, {
      touchActive: true,
      startPageX: x,
      startPageY: y,
      startTimeStamp: this._t,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: this._t,
      previousPageX: x,
      previousPageY: y,
      previousTimeStamp: this._t,
    });
    await fireEvent(this._row, 'startShouldSetResponderCapture', this._event());
    expect(await fireEvent(this._row, 'startShouldSetResponder', this._event())).toBe(true);
    await fireEvent(this._row, 'responderGrant', this._event());
    await fireEvent(this._row, 'responderStart', this._event());
  }

  async move(x: number, y: number, ms = 16) {
    this._t += ms;
    const t = this._track;
    Object.assign(t, {
      previousPageX: t.currentPageX,
      previousPageY: t.currentPageY,
      previousTimeStamp: t.currentTimeStamp,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: this._t,
    });
    await fireEvent(this._row, 'responderMove', this._event());
  }

  async up() {
    this._t += 16;
    this._track.touchActive = false;
    await fireEvent(this._row, 'responderEnd', this._event());
    await fireEvent(this._row, 'responderRelease', this._event());
  }
}

/** Drags the row `pages` forward once the finger is past the slop, leaving it at `velocityX` (px/s). */
async function drag(pages: number, velocityX: number) {
  const finger = new Finger();
  const x0 = 200;
  const start = x0 - Math.sign(pages) * (DRAG_SLOP_PX + 1);
  const end = start - pages * PAGE;
  await finger.down(x0, 100);
  await finger.move(start, 100);
  await finger.move(end - (velocityX * 16) / 1000, 100);
  await finger.move(end, 100, 16);
  await finger.up();
}

it.each([
  ['most of a page forward', 0.6, 0, 1],
  ['a little forward', 0.2, 0, 0],
  ['a little forward, flung', 0.2, -2000, 1],
  ['most of a page back, wrapping', -0.6, 0, 2],
  ['a little back, flung forward', -0.2, -2000, 0],
])('a drag of %s settles on a whole page', async (_name, pages, velocityX, expected) => {
  await show(pictures);
  await drag(pages, velocityX);
  await advanceTo(500);
  expect(centred()).toBe(expected);
});

it('follows the finger from where it passes the slop', async () => {
  await show(pictures);
  const finger = new Finger();
  await finger.down(200, 100);
  await finger.move(200 - DRAG_SLOP_PX, 100);
  await finger.move(200 - DRAG_SLOP_PX - 1, 100);
  // the drag starts here: the slop is no jump
  expect(distance(drawn('home.staff.page.0').translateX)).toBeCloseTo(0, 6);
  await finger.move(200 - DRAG_SLOP_PX - 1 - PAGE / 4, 100);
  expect(distance(drawn('home.staff.page.0').translateX)).toBeCloseTo(-0.25, 6);
  await finger.up();
});

it('a drag caught mid-slide holds the row where it is and carries it on from there', async () => {
  await show(pictures);
  await advanceTo(ROW.advanceMs + ROW.slideMs / 2);
  const at = () => -distance(drawn('home.staff.page.0').translateX);
  const caught = at();
  expect(caught).toBeGreaterThan(0.5);
  const finger = new Finger();
  await finger.down(200, 100);
  await finger.move(200 - DRAG_SLOP_PX - 1, 100);
  await advanceTo(ROW.advanceMs + ROW.slideMs);
  expect(at()).toBeCloseTo(caught, 6);
  // slowly, so the release is no fling
  await finger.move(200 - DRAG_SLOP_PX - 1 - PAGE / 4, 100, 1000);
  expect(at()).toBeCloseTo(caught + 0.25, 6);
  await finger.up();
  await advanceTo(ROW.advanceMs + 2 * ROW.slideMs);
  expect(centred()).toBe(1);
});

it('a move up or down first leaves the row alone', async () => {
  await show(pictures);
  const finger = new Finger();
  await finger.down(200, 100);
  await finger.move(200, 100 + DRAG_SLOP_PX + 1);
  // back to where it started, then across
  await finger.move(200, 100);
  await finger.move(200 - 2 * DRAG_SLOP_PX, 100);
  await finger.move(200 - PAGE, 100);
  expect(distance(drawn('home.staff.page.0').translateX)).toBe(0);
  await finger.up();
  await advanceTo(500);
  expect(centred()).toBe(0);
});

it('with reduced motion, stays put by itself, a swipe still moves it, and it advances again once off', async () => {
  const setting = systemReduceMotion(true);
  await show(pictures);
  await advanceTo(3 * slide);
  expect(centred()).toBe(0);
  await drag(0.6, 0);
  await advanceTo(3 * slide + 500);
  expect(centred()).toBe(1);
  await advanceTo(6 * slide);
  expect(centred()).toBe(1);
  await act(() => setting.change(false));
  await advanceTo(6 * slide + slide);
  expect(centred()).toBe(2);
});

it('a drag restarts the 5 s interval on release', async () => {
  await show(pictures);
  await advanceTo(3000);
  await drag(0.6, 0);
  await advanceTo(3500);
  expect(centred()).toBe(1);
  // the tick due at 5 s was dropped; the next comes 5 s after the release
  await advanceTo(3000 + ROW.advanceMs - 100);
  expect(centred()).toBe(1);
  await advanceTo(3000 + slide);
  expect(centred()).toBe(2);
});

it('a finger resting on the row holds the advance until it lifts', async () => {
  await show(pictures);
  await advanceTo(3000);
  const finger = new Finger();
  await finger.down(200, 100);
  await advanceTo(8000);
  expect(centred()).toBe(0);
  await finger.up();
  await advanceTo(8000 + ROW.advanceMs - 100);
  expect(centred()).toBe(0);
  await advanceTo(8000 + slide);
  expect(centred()).toBe(1);
});

it('stops when removed', async () => {
  const view = await show(pictures);
  await advanceTo(slide);
  await view.unmount();
  await advanceTo(slide + 100);
  expect(jest.getTimerCount()).toBe(0);
});

it('hands its slides to the native driver: transforms only, 800 ms on the fast-out-slow-in curve', async () => {
  driver.useNative();
  nativeAnimated.startAnimatingNode.mockClear();
  nativeAnimated.createAnimatedNode.mockClear();
  await show(pictures);
  await advanceTo(ROW.advanceMs + 50);
  expect(driver.askedNative).not.toHaveLength(0);
  expect(nativeAnimated.startAnimatingNode).toHaveBeenCalledTimes(1);
  const { type, frames, toValue } = nativeAnimated.startAnimatingNode.mock.calls[0][2] as {
    type: string;
    frames: number[];
    toValue: number;
  };
  expect([type, toValue]).toEqual(['frames', 1]);
  // one frame every 1/60 s
  expect(frames).toHaveLength(Math.round((ROW.slideMs * 60) / 1000) + 1);
  frames.forEach((value, i) => expect(value).toBeCloseTo(Curves.fastOutSlowIn(i / (frames.length - 1)), 6));
  const styles = nativeAnimated.createAnimatedNode.mock.calls
    .map(([, config]) => config as { type: string; style?: object })
    .filter(({ type }) => type === 'style');
  expect(styles).not.toHaveLength(0);
  for (const { style } of styles) expect(Object.keys(style ?? {})).toEqual(['transform']);
});
