import { StyleSheet } from 'react-native';
import { act, render, screen, within } from '@testing-library/react-native';

import { systemReduceMotion } from '../testing/reduce_motion';
import { installFakeTimers } from '../testing/timers';
import { BANNER_CROSS_FADE_MS, BANNER_INTERVAL_MS, BannerCarousel } from './banners';
import { FadeInImage } from './fade_in_image';
import { MotionView } from './motion_view';
import { runAnimationsInJs } from '../testing/animated';

installFakeTimers();

runAnimationsInJs();

const A = 'https://station.test/banner-a.jpg';
const B = 'https://station.test/banner-b.jpg';
const C = 'https://station.test/banner-c.jpg';

let now = 0;
beforeEach(() => {
  now = 0;
  systemReduceMotion(false);
});
afterEach(() => jest.restoreAllMocks());
/** Moves the fake clock to `t` ms after the render, in small steps so animations follow. */
async function advanceTo(t: number) {
  while (now < t) {
    const step = Math.min(100, t - now);
    await act(() => jest.advanceTimersByTime(step));
    now += step;
  }
}

const hidden = { includeHiddenElements: true };
/** Index shown by the current card, read from its image's testID. */
const shownIndex = () => {
  const image = within(screen.getByTestId('home.banner.card')).getByRole('image');
  return Number(String(image.props.testID).split('.').pop());
};
/** The style a card's MotionView is given: what it is heading for, while it eases there. */
const motionStyle = (id: string) => {
  let fiber = screen.getByTestId(id, hidden).unstable_fiber;
  while (fiber && fiber.type !== MotionView) fiber = fiber.return;
  return StyleSheet.flatten(fiber?.memoizedProps.style);
};
/** The opacity a card is heading for; a 2 s linear CSS transition carries it there. */
const opacity = (id: string) => (motionStyle(id) as { opacity: number }).opacity;
/** The opacity the card shows now. */
const shown = (id: string) =>
  (StyleSheet.flatten(screen.getByTestId(id, hidden).props.style) as { opacity: number }).opacity;
const leaving = () => screen.queryByTestId('home.banner.card.leaving', hidden);

/** The strip's promised timing: the tests below use these numbers, not the app's constants. */
const STRIP = { stepMs: 5000, crossFadeMs: 2000, placeholderOutMs: 500, pictureInMs: 2000 };

it.each([
  ['step', BANNER_INTERVAL_MS, STRIP.stepMs],
  ['cross-fade', BANNER_CROSS_FADE_MS, STRIP.crossFadeMs],
])('the strip keeps its promised %s', (_name, app, promised) => {
  expect(app).toBe(promised);
});

it('fades each picture in as promised: the placeholder out over 0.5 s, then the picture in over 2 s', async () => {
  await render(<BannerCarousel bannerImages={[A]} height={100} />);
  let fiber = screen.getByRole('image', { name: 'Banner 1 of 1' }).unstable_fiber;
  while (fiber && fiber.elementType !== FadeInImage) fiber = fiber.return;
  expect(fiber?.memoizedProps).toMatchObject({
    placeholderFadeOutMs: STRIP.placeholderOutMs,
    fadeInMs: STRIP.pictureInMs,
  });
});

it('shows A, B, C and A again at 0, 5, 10 and 15 s, each change a 2 s cross-fade', async () => {
  await render(<BannerCarousel bannerImages={[A, B, C]} height={100} />);
  const seen = [shownIndex()];
  for (let tick = 1; tick <= 3; tick++) {
    const at = tick * STRIP.stepMs;
    await advanceTo(at - 100);
    expect(shownIndex()).toBe(seen[seen.length - 1]);
    await advanceTo(at);
    seen.push(shownIndex());
    await advanceTo(at + STRIP.crossFadeMs / 2);
    // Both cards are on screen mid-fade: the old one heading out, the new one in.
    expect(opacity('home.banner.card.leaving')).toBe(0);
    expect(opacity('home.banner.card')).toBe(1);
    // Half way through, each shows half.
    expect(shown('home.banner.card.leaving')).toBeCloseTo(0.5, 1);
    expect(shown('home.banner.card')).toBeCloseTo(0.5, 1);
    await advanceTo(at + STRIP.crossFadeMs + 100);
    expect(leaving()).toBeNull();
    expect(opacity('home.banner.card')).toBe(1);
    expect(shown('home.banner.card')).toBe(1);
  }
  expect(seen).toEqual([0, 1, 2, 0]);
  expect(screen.getByRole('image', { name: 'Banner 1 of 3' })).toBeTruthy();
});

it.each([
  ['one banner', [A]],
  ['two equal neighbours', [A, A]],
])('%s: the same image stays and the ticks cause no fade', async (_name, images) => {
  await render(<BannerCarousel bannerImages={images} height={100} />);
  for (let t = 500; t <= 15000; t += 500) {
    await advanceTo(t);
    expect(leaving()).toBeNull();
    expect(opacity('home.banner.card')).toBe(1);
  }
});

it('an empty list shows the default banner', async () => {
  await render(<BannerCarousel bannerImages={[]} height={100} />);
  await advanceTo(10000);
  expect(screen.getByRole('image', { name: 'Banner 1 of 1' })).toBeTruthy();
  expect(leaving()).toBeNull();
});

it('stops its timer when removed', async () => {
  const { unmount } = await render(<BannerCarousel bannerImages={[A, B, C]} height={100} />);
  await advanceTo(STRIP.stepMs + STRIP.crossFadeMs + 100);
  expect(jest.getTimerCount()).toBeGreaterThan(0);
  await unmount();
  await advanceTo(now + 100); // lets the last animation frames run out
  expect(jest.getTimerCount()).toBe(0);
});

const cards = () => screen.queryAllByTestId(/^home\.banner\.card(\.leaving|\.kept)?$/, hidden);
const layer = (id: string) =>
  (StyleSheet.flatten(screen.getByTestId(id, hidden).props.style) as { zIndex: number }).zIndex;

it.each([
  // Three banners: each card is built once and comes back for its next turn.
  [3, 3],
  // Nine: at most six wait out of sight, beside the one on show and the one fading out.
  [9, 8],
])('%i banners keep at most %i cards', async (count, most) => {
  const images = Array.from({ length: count }, (_, i) => `https://station.test/banner-${i}.jpg`);
  await render(<BannerCarousel bannerImages={images} height={100} />);
  const first = within(screen.getByTestId('home.banner.card')).getByRole('image');
  for (let tick = 1; tick <= 2 * count; tick++) {
    await advanceTo(tick * STRIP.stepMs + STRIP.crossFadeMs / 2);
    // The card fading in is drawn over the one fading out.
    expect(layer('home.banner.card')).toBeGreaterThan(layer('home.banner.card.leaving'));
    expect(cards().length).toBeLessThanOrEqual(most);
  }
  // Back at the first banner after two rounds: with few banners it is the very card first built.
  const again = within(screen.getByTestId('home.banner.card')).getByRole('image');
  expect(again === first).toBe(count === 3);
});

it('keeps its banner while the system asks for reduced motion, and changes again once it is off', async () => {
  const setting = systemReduceMotion(true);
  await render(<BannerCarousel bannerImages={[A, B, C]} height={100} />);
  await advanceTo(3 * BANNER_INTERVAL_MS + 100);
  expect(shownIndex()).toBe(0);
  await act(() => setting.change(false));
  const off = now;
  await advanceTo(off + BANNER_INTERVAL_MS + 100);
  expect(shownIndex()).toBe(1);
});
