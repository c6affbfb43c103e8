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

const COVER = 'https://station.test/images/cover.jpg';
const NO_ALBUM = assetImage('assets/no-album.jpg');

/** The expo-image view drawn inside the picture's place, and its source. */
function drawn(testID: string) {
  const image = screen.getByTestId(`${testID}.picture`);
  return { image, source: image.props.source };
}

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

describe('BoundedImage', () => {
  it.each([
    [
      'an error',
      (image: Parameters<typeof fireEvent>[0]) => fireEvent(image, 'error', { nativeEvent: { error: '404' } }),
    ],
    [
      'a decoded size past the bound',
      (image: Parameters<typeof fireEvent>[0]) => fireEvent(image, 'load', loaded(MAX_IMAGE_SIDE + 1, 10)),
    ],
  ])('gives way to its fallback on %s', async (_, happen) => {
    await showPicture();
    expect(drawn('pic').source).toEqual([expect.objectContaining({ uri: COVER })]);
    await act(async () => {
      await happen(drawn('pic').image);
    });
    expect(screen.queryByTestId('pic')).toBeNull();
    expect(drawn('pic.failed').source).toEqual([NO_ALBUM]);
  });

  it('keeps a picture at the bound', async () => {
    await showPicture();
    await act(async () => {
      await fireEvent(drawn('pic').image, 'load', loaded(MAX_IMAGE_SIDE, MAX_IMAGE_SIDE));
    });
    await act(() => advance(IMAGE_LOAD_TIMEOUT_MS));
    expect(drawn('pic').source).toEqual([expect.objectContaining({ uri: COVER })]);
  });

  it('counts a picture still loading after 15 s as failed', async () => {
    await showPicture();
    await act(() => advance(IMAGE_LOAD_TIMEOUT_MS - 1));
    expect(screen.getByTestId('pic')).toBeTruthy();
    await act(() => advance(1));
    expect(drawn('pic.failed').source).toEqual([NO_ALBUM]);
  });

  it('names what it shows, for assistive technology', async () => {
    await showPicture();
    expect(screen.getByRole('img', { name: 'Cover: A - B' })).toBeTruthy();
  });
});

describe('the control box thumbnail', () => {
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

  it('spins while the cover loads, then shows the no-album picture without the spinner when it fails', async () => {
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

  it('gives up the spinner after 15 s of loading', async () => {
    await showBox();
    await act(() => advance(IMAGE_LOAD_TIMEOUT_MS));
    expect(screen.queryByTestId('home.controlBox.thumbnail.loading')).toBeNull();
    expect(drawn('home.controlBox.thumbnail.failed').source).toEqual([NO_ALBUM]);
  });
});

describe('banner and staff pictures', () => {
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

  it('count as failed when still loading after 15 s', async () => {
    await showFadeIn();
    await act(() => advance(IMAGE_LOAD_TIMEOUT_MS - 1));
    expect(screen.queryByTestId('img.error')).toBeNull();
    await act(() => advance(1));
    expect(screen.getByTestId('img.error')).toBeTruthy();
  });

  it.each([
    [MAX_IMAGE_SIDE, MAX_IMAGE_SIDE, 'img.loaded'],
    [MAX_IMAGE_SIDE, MAX_IMAGE_SIDE + 1, 'img.error'],
  ])('a picture of %i x %i shows %s', async (width, height, shown) => {
    await showFadeIn();
    await act(async () => {
      await fireEvent(screen.getByTestId('img.target'), 'load', loaded(width, height));
    });
    expect(screen.getByTestId(shown)).toBeTruthy();
  });
});
