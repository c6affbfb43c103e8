/*
 * Checks how pictures behave when loading succeeds, fails, stalls or yields too large an image,
 * for three components that draw remote covers and banners. Each test renders one of them through
 * a show helper, then either fires a load or error event on the inner image or moves the fake
 * clock. The outcome is read from testIDs, because a picture that gives up appears under a
 * different ID from one that is pending or loaded. The helpers share one cover address, so the
 * event or the elapsed time decides the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { assetImage } from '../shell/assets';
import { ControlBox } from '../screens/home/control_box';
import { IMAGE_LOAD_TIMEOUT_MS, MAX_IMAGE_SIDE } from '../core/lib/image_size';
import { Store } from '../core/lib/store';
import { mediaState } from '../testing/media_state';
import { advance, flush, installFakeTimers } from '../testing/timers';
import { BoundedImage } from './bounded_image';
import { FadeInImage } from './fade_in_image';

installFakeTimers();

/** A picture still loading this long counts as failed; the tests use this number, not the app's. */
const GIVE_UP_MS = 15_000;

it('keeps its promised give-up time', () => {
  expect(IMAGE_LOAD_TIMEOUT_MS).toBe(GIVE_UP_MS);
});

const COVER = 'https://station.test/images/cover.jpg';
const NO_ALBUM = assetImage('assets/no-album.jpg');

/** The expo-image view drawn inside the picture's place, and its source. */
function drawn(testID: string) {
  // Works for a fallback too: `pic.failed` leads to `pic.failed.picture`. The source comes back as
  // an array, so the assertions compare it with a one-element list.
  const image = screen.getByTestId(`${testID}.picture`);
  return { image, source: image.props.source };
}

/**
 * A load event reporting the decoded size. Only the two sides vary between tests, which is how a
 * size past the bound is simulated without a real file.
 */
const loaded = (width: number, height: number) => ({
  nativeEvent: { cacheType: 'none', source: { url: COVER, width, height, mediaType: null } },
});

async function showPicture() {
  await render(
    <BoundedImage
      uri={COVER}
      size={{ width: 50, height: 50 }}
      fallback={NO_ALBUM}
      accessibilityLabel="Cover: A - B"
      testID="pic"
    />,
  );
  await act(flush);
}

/**
 * The callbacks do nothing because these tests never press a control; only the thumbnail matters.
 */
async function showBox() {
  const props = {
    screenHeight: 800,
    songTitle: 'A - B',
    albumArt: COVER,
    primaryColor: '1E88E5',
    playbackState: new Store(mediaState('ready')),
    visible: true,
  };
  await render(
    <ControlBox
      {...props}
      onTogglePlayPause={() => undefined}
      onPreparePlay={() => undefined}
      onOpenPlayer={() => undefined}
    />,
  );
  await act(flush);
}

async function showFadeIn() {
  await render(
    <FadeInImage
      source={COVER}
      placeholderFadeOutMs={500}
      fadeInMs={2000}
      errorFallback="placeholder-cover"
      accessibilityLabel="Banner 1 of 3"
      testID="img"
    />,
  );
  await act(flush);
}

/**
 * Taken from `fireEvent` itself, so the event callbacks in the table below accept exactly what it
 * accepts.
 */
type Target = Parameters<typeof fireEvent>[0];

describe('BoundedImage', () => {
  // The second case exceeds the bound on width alone, with a height of 10, so one oversized side
  // is enough to reject a picture that loaded without error.
  it.each([
    ['an error', (image: Target) => fireEvent(image, 'error', { nativeEvent: { error: '404' } })],
    ['a decoded size past the bound', (image: Target) => fireEvent(image, 'load', loaded(MAX_IMAGE_SIDE + 1, 10))],
  ])('gives way to its fallback on %s', async (_, happen) => {
    await showPicture();
    expect(drawn('pic').source).toEqual([expect.objectContaining({ uri: COVER })]);
    await act(async () => {
      await happen(drawn('pic').image);
    });
    // A string testID matches in full, so `pic.failed` does not count as `pic` here.
    expect(screen.queryByTestId('pic')).toBeNull();
    expect(drawn('pic.failed').source).toEqual([NO_ALBUM]);
  });

  it('names what it shows, for assistive technology', async () => {
    await showPicture();
    expect(screen.getByRole('img', { name: 'Cover: A - B' })).toBeTruthy();
  });
});

it('the control box thumbnail spins while the cover loads, and shows the no-album picture when it fails', async () => {
  await showBox();
  expect(screen.getByTestId('home.controlBox.thumbnail.loading')).toBeTruthy();
  await act(async () => {
    await fireEvent(drawn('home.controlBox.thumbnail.network').image, 'error', {
      nativeEvent: { error: 'not an image' },
    });
  });
  expect(screen.queryByTestId('home.controlBox.thumbnail.loading')).toBeNull();
  expect(drawn('home.controlBox.thumbnail.failed').source).toEqual([NO_ALBUM]);
});

it.each([
  // The picture itself gives way to the no-album picture.
  { picture: 'a bounded picture', show: showPicture, pending: 'pic', failed: 'pic.failed', fallback: NO_ALBUM },
  // The spinner goes, and the no-album picture takes the thumbnail's place.
  {
    picture: 'the control box thumbnail',
    show: showBox,
    pending: 'home.controlBox.thumbnail.loading',
    failed: 'home.controlBox.thumbnail.failed',
    fallback: NO_ALBUM,
  },
  // Banner and staff pictures show their error picture.
  {
    picture: 'a banner or staff picture',
    show: showFadeIn,
    pending: 'img.target',
    failed: 'img.error',
    fallback: null,
  },
])('$picture still loading after 15 s counts as failed', async ({ show, pending, failed, fallback }) => {
  await show();
  // Stops at 14,999 ms, where the picture must still be pending; the single millisecond added next
  // reaches 15,000 and must flip it. Together they pin the limit from both sides.
  await act(() => advance(GIVE_UP_MS - 1));
  expect(screen.queryByTestId(pending)).not.toBeNull();
  expect(screen.queryByTestId(failed)).toBeNull();
  await act(() => advance(1));
  expect(screen.queryByTestId(pending)).toBeNull();
  expect(screen.queryByTestId(failed)).not.toBeNull();
  // The banner row has a null fallback, so for it only the presence of the error element is
  // checked.
  if (fallback) expect(drawn(failed).source).toEqual([fallback]);
});

describe('the size bound', () => {
  /** Loads each kind of picture at a decoded size; says whether it is kept. */
  const kinds = [
    {
      picture: 'a bounded picture',
      show: showPicture,
      target: () => drawn('pic').image,
      // Needs both the normal element present and the failed one absent, so a picture showing the
      // two at once would not count as kept.
      kept: () => screen.queryByTestId('pic') !== null && screen.queryByTestId('pic.failed') === null,
    },
    {
      picture: 'a banner or staff picture',
      show: showFadeIn,
      target: () => screen.getByTestId('img.target'),
      kept: () => screen.queryByTestId('img.loaded') !== null && screen.queryByTestId('img.error') === null,
    },
  ];

  // Two kinds times two sizes gives four cases. The bound is inclusive: a square of exactly the
  // maximum stays, and one more pixel of height rejects it.
  it.each(
    kinds.flatMap((kind) => [
      { ...kind, width: MAX_IMAGE_SIDE, height: MAX_IMAGE_SIDE, keeps: true },
      { ...kind, width: MAX_IMAGE_SIDE, height: MAX_IMAGE_SIDE + 1, keeps: false },
    ]),
  )('$picture of $width x $height is kept: $keeps', async ({ show, target, kept, width, height, keeps }) => {
    await show();
    await act(async () => {
      await fireEvent(target(), 'load', loaded(width, height));
    });
    // Kept past the give-up time too: a loaded picture has stopped waiting.
    await act(() => advance(GIVE_UP_MS));
    expect(kept()).toBe(keeps);
  });
});
