// Packaged images, looked up by the names that settings and now-playing texts use.

export const ASSET_IMAGES = {
  'assets/corvane_logo.png': require('../../assets/corvane_logo.png'),
  'assets/no-album.jpg': require('../../assets/no-album.jpg'),
  'assets/main-player-bg.jpg': require('../../assets/main-player-bg.jpg'),
  'assets/placeholder_image.jpg': require('../../assets/placeholder_image.jpg'),
  'assets/default_banner.png': require('../../assets/default_banner.png'),
  'assets/default_staff_banner.png': require('../../assets/default_staff_banner.png'),
} as const;

export type AssetName = keyof typeof ASSET_IMAGES;

/**
 * A packaged image as the bundler gives it (a module id on native, an address object on the web),
 * or a network image.
 */
export type ImageRef = number | { uri: string; width?: number; height?: number };

/** An image reference: text starting with "http" is a network address, anything else an asset name. */
export function imageSourceFor(ref: string): ImageRef | null {
  if (ref.startsWith('http')) return { uri: ref };
  return (ASSET_IMAGES as Record<string, ImageRef>)[ref] ?? null;
}

export function assetImage(name: AssetName): ImageRef {
  return ASSET_IMAGES[name];
}
