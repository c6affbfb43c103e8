// When the glow's colour is worked out again, which image it comes from, and what becomes
// of the answer once the screen is gone.
import { assetImage } from '../../shell/assets';
import { errorText } from '../../core/lib/exception';
import { logLine } from '../../core/lib/log';
import { hasScheme } from '../../core/lib/uri';
import type { DominantColorSource, ExtractDominantColor } from '../../platform/dominant_color.types';

export const OPAQUE_BLACK = 0xff000000;

const NO_ALBUM = assetImage('assets/no-album.jpg');

/** What the colour step needs of the player screen. */
export interface DominantColorScreen {
  /** `albumArt` of the now-playing state, read without subscribing. */
  readAlbumArt(): string;
  /** The artwork last handed to the extraction. */
  readonly _currentImageUrl: { current: string };
  isShown(): boolean;
  setDominantColor(argb: number): void;
  extract: ExtractDominantColor;
}

/** Only a scheme is asked for here, unlike the stricter test of the disc and band. */
export function dominantColorSource(albumArt: string): DominantColorSource {
  return hasScheme(albumArt) ? { uri: albumArt } : { asset: NO_ALBUM };
}

/** On first show and on every now-playing notification: a new, non-empty artwork starts an extraction. */
export function onAlbumArtNotified(screen: DominantColorScreen): void {
  const albumArt = screen.readAlbumArt();
  if (albumArt !== '' && albumArt !== screen._currentImageUrl.current) void _updateDominantColor(screen);
}

export async function _updateDominantColor(screen: DominantColorScreen): Promise<void> {
  const albumArt = screen.readAlbumArt();
  if (albumArt === '' || albumArt === screen._currentImageUrl.current) return;
  // Taken before loading, so an artwork that fails is not tried again.
  screen._currentImageUrl.current = albumArt;
  try {
    const color = await screen.extract(dominantColorSource(albumArt));
    if (!screen.isShown()) return;
    screen.setDominantColor(color ?? OPAQUE_BLACK);
  } catch (e) {
    logLine('Error generating dominant color: ' + errorText(e));
  }
}
