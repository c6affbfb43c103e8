import { assetImage } from '../../shell/assets';
import { flush } from '../../testing/timers';
import { OPAQUE_BLACK, dominantColorSource, onAlbumArtNotified, type DominantColorScreen } from './glow_color';

const COVER = 'http://station.test/images/cover.jpg';
const OTHER = 'http://station.test/images/other.jpg';

/** A screen whose extractions wait until the test answers them, in any order. */
function fakeScreen(albumArt: string) {
  const pending: { url: string; answer: (argb: number | null) => void; fail: (e: unknown) => void }[] = [];
  let shown = true;
  const screen = {
    art: albumArt,
    readAlbumArt: () => screen.art,
    _currentImageUrl: { current: '' },
    isShown: () => shown,
    setDominantColor: jest.fn<void, [number]>(),
    extract: jest.fn(
      (source: Parameters<DominantColorScreen['extract']>[0]) =>
        new Promise<number | null>((answer, fail) =>
          pending.push({ url: 'uri' in source ? source.uri : 'asset', answer, fail }),
        ),
    ),
  };
  return { screen, pending, close: () => (shown = false) };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

it('extracts once per new artwork and applies the answer', async () => {
  const { screen, pending } = fakeScreen(COVER);
  onAlbumArtNotified(screen);
  onAlbumArtNotified(screen);
  expect(screen.extract).toHaveBeenCalledTimes(1);
  expect(screen._currentImageUrl.current).toBe(COVER);
  pending[0].answer(0xffc62828);
  await flush();
  expect(screen.setDominantColor).toHaveBeenCalledWith(0xffc62828);
  onAlbumArtNotified(screen);
  expect(screen.extract).toHaveBeenCalledTimes(1);
});

it('does nothing for an empty artwork', () => {
  const { screen } = fakeScreen('');
  onAlbumArtNotified(screen);
  expect(screen.extract).not.toHaveBeenCalled();
  expect(screen._currentImageUrl.current).toBe('');
});

it('falls back to opaque black when no colour is found', async () => {
  const { screen, pending } = fakeScreen(COVER);
  onAlbumArtNotified(screen);
  pending[0].answer(null);
  await flush();
  expect(screen.setDominantColor).toHaveBeenCalledWith(OPAQUE_BLACK);
});

it('drops an answer that arrives after the screen has closed', async () => {
  const { screen, pending, close } = fakeScreen(COVER);
  onAlbumArtNotified(screen);
  close();
  pending[0].answer(0xffc62828);
  await flush();
  expect(screen.setDominantColor).not.toHaveBeenCalled();
});

it('logs a failure, keeps the colour and does not retry the same artwork', async () => {
  const { screen, pending } = fakeScreen(COVER);
  onAlbumArtNotified(screen);
  pending[0].fail(new Error('Could not load ' + COVER));
  await flush();
  expect(log).toHaveBeenCalledWith('Error generating dominant color: Error: Could not load ' + COVER);
  expect(screen.setDominantColor).not.toHaveBeenCalled();
  onAlbumArtNotified(screen);
  expect(screen.extract).toHaveBeenCalledTimes(1);
  screen.art = OTHER;
  onAlbumArtNotified(screen);
  expect(screen.extract).toHaveBeenCalledTimes(2);
});

it('runs overlapping extractions side by side; the one that finishes last decides', async () => {
  const { screen, pending } = fakeScreen(COVER);
  onAlbumArtNotified(screen);
  screen.art = OTHER;
  onAlbumArtNotified(screen);
  expect(pending.map((p) => p.url)).toEqual([COVER, OTHER]);
  pending[1].answer(0xff00897b);
  pending[0].answer(0xffc62828);
  await flush();
  expect(screen.setDominantColor.mock.calls).toEqual([[0xff00897b], [0xffc62828]]);
});

it.each([
  [COVER, 'network'],
  ['http://station.test', 'network'],
  ['assets/no-album.jpg', 'packaged'],
  ['cover.jpg', 'packaged'],
] as const)('the colour of %j comes from the %s image', (albumArt, kind) => {
  expect(dominantColorSource(albumArt)).toEqual(
    kind === 'network' ? { uri: albumArt } : { asset: assetImage('assets/no-album.jpg') },
  );
});
