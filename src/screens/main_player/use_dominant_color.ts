// `_dominantColor`, the glow's colour: worked out again whenever the now-playing artwork changes.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { useStreamDataProvider } from '../../shell/registry';
import { extractDominantColor } from '../../platform/dominant_color';
import { OPAQUE_BLACK, onAlbumArtNotified, type DominantColorScreen } from './glow_color';

export function useDominantColor(shown: RefObject<boolean>): number {
  const provider = useStreamDataProvider();
  const [_dominantColor, setDominantColor] = useState(OPAQUE_BLACK);
  const _currentImageUrl = useRef('');
  // Before the first frame, then on every notice of the now-playing state.
  useLayoutEffect(() => {
    const colorScreen: DominantColorScreen = {
      readAlbumArt: () => provider.albumArt,
      _currentImageUrl,
      isShown: () => shown.current,
      setDominantColor,
      extract: extractDominantColor,
    };
    onAlbumArtNotified(colorScreen);
    return provider.addListener(() => onAlbumArtNotified(colorScreen));
  }, [provider, shown]);
  return _dominantColor;
}
