// Native side: react-native-image-colors reads the pixels on the device; Android's palette
// reports its most populous swatch as `dominant`, iOS offers `background` as the nearest.
import { Asset } from 'expo-asset';
import ImageColors from 'react-native-image-colors';

import type { DominantColorSource, ExtractDominantColor } from './dominant_color.types';

type AssetModule = Parameters<typeof Asset.fromModule>[0];

/** The library's answer when it finds nothing: the same opaque black the screen falls back to. */
const NONE = '#000000';

async function sourceUri(source: DominantColorSource): Promise<string> {
  if ('uri' in source) return source.uri;
  // A packaged image is a resource name in release builds; the library needs a file.
  const asset = Asset.fromModule(source.asset as AssetModule);
  await asset.downloadAsync();
  return asset.localUri ?? asset.uri;
}

export function parseHexColor(text: string): number | null {
  const m = /^#?([0-9a-fA-F]{6})$/.exec(text.trim());
  return m ? (0xff000000 | parseInt(m[1], 16)) >>> 0 : null;
}

export const extractDominantColor: ExtractDominantColor = async (source) => {
  const result = await ImageColors.getColors(await sourceUri(source), { fallback: NONE, pixelSpacing: 5 });
  switch (result.platform) {
    case 'android':
      return parseHexColor(result.dominant);
    case 'ios':
      return parseHexColor(result.background);
    default:
      return parseHexColor(result.dominant);
  }
};
