// Packaged images, looked up by the names that settings and now-playing texts use.
import type { ImageSourcePropType } from 'react-native';

export const ASSET_IMAGES = {
  'assets/corvane_logo.png': require('../assets/corvane_logo.png'),
  'assets/no-album.jpg': require('../assets/no-album.jpg'),
  'assets/main-player-bg.jpg': require('../assets/main-player-bg.jpg'),
  'assets/placeholder_image.jpg': require('../assets/placeholder_image.jpg'),
  'assets/default_banner.png': require('../assets/default_banner.png'),
  'assets/default_staff_banner.png': require('../assets/default_staff_banner.png'),
} as const;

export type AssetName = keyof typeof ASSET_IMAGES;

/** An image reference: text starting with "http" is a network address, anything else an asset name. */
export function imageSourceFor(ref: string): ImageSourcePropType | null {
  if (ref.startsWith('http')) return { uri: ref };
  return (ASSET_IMAGES as Record<string, ImageSourcePropType>)[ref] ?? null;
}

export function assetImage(name: AssetName): ImageSourcePropType {
  return ASSET_IMAGES[name];
}
