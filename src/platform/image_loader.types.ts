import type { Size } from '../core/lib/image_size';

/** A network picture made ready to draw: the address to give the image view, and what to free after. */
export interface PreparedImage {
  uri: string;
  release(): void;
}

/**
 * Readies a network picture for a box of `box` points (null when unknown): rejects with
 * `ImageRefused` when its declared or decoded size passes the bound, or when it cannot be read.
 */
export type PrepareImage = (uri: string, box: Size | null, signal: AbortSignal) => Promise<PreparedImage>;

export interface ImageLoaderApi {
  prepareImage: PrepareImage;
  /**
   * Whether pictures are read and readied before the image view gets them; when false the view
   * gets the address as it is.
   */
  readsFirst: boolean;
  /** Whether `uri` was read before and found fit to draw as it is: it needs no readying again. */
  isKnownFit(uri: string): boolean;
}

export class ImageRefused extends Error {
  override name = 'ImageRefused';
}
