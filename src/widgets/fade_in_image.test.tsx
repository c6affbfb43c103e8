import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FadeInImage, type ErrorFallback } from './fade_in_image';

jest.useFakeTimers();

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
/** Opacity of the animated layer that holds the image. */
const opacityOf = (id: string) => {
  let node = screen.getByTestId(id).parent;
  while (node && !node.props.jestAnimatedStyle) node = node.parent;
  return (node?.props.jestAnimatedStyle.value as { opacity: number }).opacity;
};
const load = (id: string, cacheType: 'none' | 'disk' | 'memory') =>
  fireEvent(screen.getByTestId(id), 'load', { nativeEvent: { cacheType, source: { url: '', width: 1, height: 1, mediaType: null } } });
function advance(ms: number) {
  for (let t = 0; t < ms; t += 50) act(() => jest.advanceTimersByTime(Math.min(50, ms - t)));
}

it('shows the placeholder, then fades it out and the loaded image in', () => {
  show(freshUrl());
  expect(byId('img.placeholder')).not.toBeNull();
  expect(opacityOf('img.target')).toBe(0);
  load('img.target', 'none');
  advance(250);
  expect(opacityOf('img.placeholder')).toBeGreaterThan(0);
  expect(opacityOf('img.placeholder')).toBeLessThan(1);
  expect(opacityOf('img.loaded')).toBe(0);
  advance(300);
  expect(byId('img.placeholder')).toBeNull();
  advance(1000);
  expect(opacityOf('img.loaded')).toBeGreaterThan(0);
  expect(opacityOf('img.loaded')).toBeLessThan(1);
  advance(1100);
  expect(opacityOf('img.loaded')).toBe(1);
});

it('an image reported from memory shows at once without fades', () => {
  show(freshUrl());
  load('img.target', 'memory');
  advance(20);
  expect(byId('img.placeholder')).toBeNull();
  expect(opacityOf('img.loaded')).toBe(1);
});

it('an image loaded earlier in this run shows at once, without the placeholder', () => {
  const url = freshUrl();
  const first = show(url);
  load('img.target', 'none');
  first.unmount();
  show(url);
  expect(byId('img.placeholder')).toBeNull();
  expect(opacityOf('img.target')).toBe(1);
});

it('a packaged asset shows at once', () => {
  show('assets/default_banner.png');
  expect(byId('img.placeholder')).toBeNull();
  expect(opacityOf('img.target')).toBe(1);
});

it.each<[ErrorFallback, boolean]>([
  ['placeholder-cover', false],
  ['keep-placeholder', true],
])('a failed image with %s fallback', (fallback, placeholderStays) => {
  show(freshUrl(), fallback);
  fireEvent(screen.getByTestId('img.target'), 'error', { nativeEvent: { error: 'boom' } });
  expect(byId('img.error')).not.toBeNull();
  expect(byId('img.placeholder') !== null).toBe(placeholderStays);
});

it('an "HTTP" reference is an asset name, not a network address', () => {
  show('HTTPS://station.test/a.jpg', 'keep-placeholder');
  expect(byId('img.error')).not.toBeNull();
  expect(byId('img.placeholder')).not.toBeNull();
});

it('is one image for screen readers, with its description', () => {
  show(freshUrl());
  expect(screen.getByRole('image', { name: 'Banner 1 of 1' })).toBeTruthy();
});
