// Native side: expo-image decodes on its own threads and downsamples to the view's size
// (Glide's ContentFitDownsampleStrategy on Android, for contentFit cover or contain, while
// allowDownscaling is on: ExpoImageViewWrapper.kt createDownsampleStrategy), so the address
// goes to it as it is; the decoded size is checked when it loads.
import type { ImageLoaderApi } from './image_loader.types';

export const prepareImage: ImageLoaderApi['prepareImage'] = async (uri) => ({ uri, release: () => undefined });

export const readyNow: ImageLoaderApi['readyNow'] = (uri) => ({ uri, release: () => undefined });
