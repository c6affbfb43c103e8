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
   * `uri` ready to draw at once, when it needs no readying or was readied before and is still
   * kept (the strips show each picture on several pages, and again every few seconds); null when
   * it must go through `prepareImage`. The caller releases what it gets.
   */
  readyNow(uri: string): PreparedImage | null;
}

export class ImageRefused extends Error {
  override name = 'ImageRefused';
}
