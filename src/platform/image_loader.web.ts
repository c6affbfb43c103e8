// Browser twin: pictures are read and readied by image_reader.web.ts, whose code comes with the
// first picture read (after the first frame), not with the page; a picture read before draws at
// once from the kept ones.
import type { ImageLoaderApi } from './image_loader.types';
import { take } from './picture_store.web';

export const prepareImage: ImageLoaderApi['prepareImage'] = async (uri, box, signal) =>
  (await import('./image_reader.web')).prepareImage(uri, box, signal);

export const readyNow: ImageLoaderApi['readyNow'] = (uri) => take(uri);
