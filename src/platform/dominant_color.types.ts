import type { ImageSourcePropType } from 'react-native';

/** An image on the network, or one of the app's packaged images (a `require` result). */
export type DominantColorSource = { uri: string } | { asset: ImageSourcePropType };

/**
 * The colour covering most of the image as opaque ARGB, or null when the image has no
 * countable pixels. Rejects when the image cannot be loaded.
 */
export type ExtractDominantColor = (source: DominantColorSource) => Promise<number | null>;
