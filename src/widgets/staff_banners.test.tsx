import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { STAFF_ADVANCE_INTERVAL_MS } from '../core/layout/auto_advance';
import { enlargeFactor } from '../core/layout/carousel_scale';
import { renderWithGestures } from '../testing/render';
import { installFakeTimers } from '../testing/timers';
import { STAFF_ADVANCE_MS, StaffBannerCarousel } from './staff_banners';

installFakeTimers();

const pictures = ['https://station.test/s1.jpg', 'https://station.test/s2.jpg', 'https://station.test/s3.jpg'];
const WIDTH = 400;

let now = 0;
beforeEach(() => {
  now = 0;
});
async function advanceTo(t: number) {
  while (now < t) {
    const step = Math.min(50, t - now);
    await act(() => jest.advanceTimersByTime(step));
    now += step;
  }
}

async function show(images: readonly string[], active = true) {
  const view = await renderWithGestures(<StaffBannerCarousel staffImages={images} active={active} />);
  await fireEvent(screen.getByTestId('home.staff'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 200 } },
  });
  return view;
}
/** Logical index of the page the carousel last settled on. */
const centred = () => {
  const page = screen.getAllByTestId(/^home\.staff\.page\.\d+$/);
  expect(page).toHaveLength(1);
  return Number(String(page[0].props.testID).split('.').pop());
};
const slide = STAFF_ADVANCE_INTERVAL_MS + STAFF_ADVANCE_MS + 100;

it('slides one page on every 5 s and wraps from the last picture to the first', async () => {
  await show(pictures);
  const seen = [centred()];
  for (let i = 1; i <= 3; i++) {
    await advanceTo(i * STAFF_ADVANCE_INTERVAL_MS + STAFF_ADVANCE_MS + 100);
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
  await advanceTo(20000 + STAFF_ADVANCE_INTERVAL_MS - 100);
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
  const style = screen.getByTestId(id, { includeHiddenElements: true }).props.jestAnimatedStyle.value as {
    height: number;
    transform: [{ translateX: number }, { translateY: number }, { scale: number }];
  };
  const e = enlargeFactor(d);
  expect(style.height).toBeCloseTo(200 * e);
  expect(style.transform[0].translateX).toBeCloseTo(0.1 * WIDTH + d * 0.8 * WIDTH);
  expect(style.transform[1].translateY).toBeCloseTo((200 - 200 * e) / 2);
  expect(style.transform[2].scale).toBeCloseTo(e);
});

async function drag(pages: number, velocityX: number) {
  const translationX = -pages * 0.8 * WIDTH;
  await act(() =>
    fireGestureHandler(getByGestureTestId('home.staff.pan'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2, velocityX },
      { state: State.ACTIVE, translationX, velocityX },
      { state: State.END, translationX, velocityX },
    ]),
  );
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

it('a drag restarts the 5 s interval on release', async () => {
  await show(pictures);
  await advanceTo(3000);
  await drag(0.6, 0);
  await advanceTo(3500);
  expect(centred()).toBe(1);
  // the tick due at 5 s was dropped; the next comes 5 s after the release
  await advanceTo(3000 + STAFF_ADVANCE_INTERVAL_MS - 100);
  expect(centred()).toBe(1);
  await advanceTo(3000 + slide);
  expect(centred()).toBe(2);
});

it('stops when removed', async () => {
  const view = await show(pictures);
  await advanceTo(slide);
  await view.unmount();
  await advanceTo(slide + 100);
  expect(jest.getTimerCount()).toBe(0);
});
