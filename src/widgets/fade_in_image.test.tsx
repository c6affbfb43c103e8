/*
 * Drives the fading image through first load, repeat showing and failure, and reads back which
 * layers are mounted and how opaque each is. A case mounts the image, fires a synthetic load or
 * error event at it, then moves the fake clock on. References already loaded are remembered for
 * the whole run, across unmounts and across tests, so a case that needs a first showing must use a
 * reference no earlier case has loaded.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeTimers } from '../testing/timers';
import { FadeInImage, type ErrorFallback } from './fade_in_image';
import { runAnimationsInJs } from '../testing/animated';

installFakeTimers();

runAnimationsInJs();

/**
 * Counts up for the whole file and is not reset between tests: a repeated address would count as
 * already loaded and skip the placeholder.
 */
let serial = 0;
const freshUrl = () => `https://station.test/img-${++serial}.jpg`;

function show(source: string, errorFallback: ErrorFallback = 'placeholder-cover') {
  return render(
    <FadeInImage
      source={source}
      placeholderFadeOutMs={500}
      fadeInMs={2000}
      errorFallback={errorFallback}
      accessibilityLabel="Banner 1 of 1"
      testID="img"
    />,
  );
}

const byId = (id: string) => screen.queryByTestId(id);
/** Opacity of the animated layer that holds the image, as it is drawn now. */
const opacityOf = (id: string) => {
  const shown = (node: { props: { style?: unknown } }) =>
    (StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) as { opacity?: unknown } | undefined)?.opacity;
  // The opacity sits on a wrapper, not on the image, so this climbs to the nearest ancestor whose
  // opacity is a number; with none it gives undefined.
  let node = screen.getByTestId(id).parent;
  while (node && typeof shown(node) !== 'number') node = node.parent;
  return node ? (shown(node) as number) : undefined;
};
const load = (id: string, cacheType: 'none' | 'disk' | 'memory') =>
  fireEvent(screen.getByTestId(id), 'load', {
    nativeEvent: { cacheType, source: { url: '', width: 1, height: 1, mediaType: null } },
  });
/**
 * Moves in steps of at most 50 ms, each in its own act, so state set by a finished fade is
 * rendered before the clock goes on. The last step is cut to fit: 20 ms is one step of 20.
 */
async function advance(ms: number) {
  for (let t = 0; t < ms; t += 50) await act(() => jest.advanceTimersByTime(Math.min(50, ms - t)));
}

it('shows the placeholder, then fades it out and the loaded image in', async () => {
  await show(freshUrl());
  expect(byId('img.placeholder')).not.toBeNull();
  expect(opacityOf('img.target')).toBe(0);
  // The image's test id follows its phase, so after this event the same picture is found as
  // img.loaded.
  await load('img.target', 'none');
  await advance(250);
  expect(opacityOf('img.placeholder')).toBeGreaterThan(0);
  expect(opacityOf('img.placeholder')).toBeLessThan(1);
  // The fade in is delayed by the 500 ms fade out, so at 250 ms it has not begun.
  expect(opacityOf('img.loaded')).toBe(0);
  await advance(300);
  expect(byId('img.placeholder')).toBeNull();
  // Now 1550 ms after the load, 1050 ms into the 2000 ms fade in; the next step reaches 2650 ms,
  // past its end at 2500.
  await advance(1000);
  expect(opacityOf('img.loaded')).toBeGreaterThan(0);
  expect(opacityOf('img.loaded')).toBeLessThan(1);
  await advance(1100);
  expect(opacityOf('img.loaded')).toBe(1);
});

it.each<[string, () => Promise<string>]>([
  [
    'an image reported from memory',
    async () => {
      await show(freshUrl());
      await load('img.target', 'memory');
      await advance(20);
      return 'img.loaded';
    },
  ],
  [
    'an image loaded earlier in this run',
    async () => {
      const url = freshUrl();
      const first = await show(url);
      await load('img.target', 'none');
      await first.unmount();
      await show(url);
      // No load is fired at the second showing, so the image is still named img.target, yet it
      // must already be opaque.
      return 'img.target';
    },
  ],
  [
    'a packaged picture shown before',
    async () => {
      // A different asset from the one in the next test, which needs its own picture never loaded
      // before.
      const first = await show('assets/default_staff_banner.png');
      await load('img.target', 'none');
      await first.unmount();
      await show('assets/default_staff_banner.png');
      return 'img.target';
    },
  ],
])('%s shows at once, without the placeholder or fades', async (_name, showIt) => {
  const image = await showIt();
  expect(byId('img.placeholder')).toBeNull();
  expect(opacityOf(image)).toBe(1);
});

it('a packaged picture fades in on its first showing, and shows at once on the next', async () => {
  const first = await show('assets/default_banner.png');
  expect(byId('img.placeholder')).not.toBeNull();
  expect(opacityOf('img.target')).toBe(0);
  await load('img.target', 'none');
  await advance(500 + 2000 + 100);
  expect(byId('img.placeholder')).toBeNull();
  expect(opacityOf('img.loaded')).toBe(1);
  await first.unmount();
  await show('assets/default_banner.png');
  expect(byId('img.placeholder')).toBeNull();
  expect(opacityOf('img.target')).toBe(1);
});

// A null source stands for a fresh network address that is sent an error event; the asset name
// gets no event and must show its error from the first render.
it.each<{ image: string; source: string | null; fallback: ErrorFallback; kept: boolean }>([
  { image: 'a network image that fails', source: null, fallback: 'placeholder-cover', kept: false },
  { image: 'a network image that fails', source: null, fallback: 'keep-placeholder', kept: true },
  // A reference is a network address only when it starts with "http", exactly: this is an asset name.
  { image: 'an "HTTP" reference', source: 'HTTPS://station.test/a.jpg', fallback: 'keep-placeholder', kept: true },
])('$image, with the $fallback fallback, shows its error; placeholder kept: $kept', async (row) => {
  await show(row.source ?? freshUrl(), row.fallback);
  if (row.source === null) {
    await fireEvent(screen.getByTestId('img.target'), 'error', { nativeEvent: { error: 'boom' } });
  }
  expect(byId('img.error')).not.toBeNull();
  // With the cover fallback the error picture takes the place of both layers, so img.placeholder
  // is gone; otherwise the placeholder stays mounted beside img.error.
  expect(byId('img.placeholder') !== null).toBe(row.kept);
});

it('is one image for screen readers, with its description', async () => {
  await show(freshUrl());
  expect(screen.getByRole('image', { name: 'Banner 1 of 1' })).toBeTruthy();
});
