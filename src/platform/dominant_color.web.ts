// Browser twin: the image is drawn small into a canvas and its pixels counted here, since the
// colour library's web code reports a vibrant swatch rather than the most populous one.
import { Asset } from 'expo-asset';

import { exceedsImageBound } from '../core/lib/image_size';
import { dominantColorOf } from '../core/lib/dominant_color_palette';
import type { DominantColorSource, ExtractDominantColor } from './dominant_color.types';

type AssetModule = Parameters<typeof Asset.fromModule>[0];

/** Longest side of the downscaled copy: enough pixels for a palette, little work. */
const SAMPLE_SIDE = 100;
const LOAD_TIMEOUT_MS = 15_000;

function sourceUri(source: DominantColorSource): string {
  if ('uri' in source) return source.uri;
  return Asset.fromModule(source.asset as AssetModule).uri;
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // Without CORS the canvas is tainted and its pixels cannot be read.
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    const timer = setTimeout(() => finish(new Error(`Timed out loading ${uri}`)), LOAD_TIMEOUT_MS);
    const finish = (error?: Error) => {
      clearTimeout(timer);
      img.onload = null;
      img.onerror = null;
      if (error) reject(error);
      else resolve(img);
    };
    img.onload = () => finish();
    img.onerror = () => finish(new Error(`Could not load ${uri}`));
    img.src = uri;
  });
}

export const extractDominantColor: ExtractDominantColor = async (source) => {
  const img = await loadImage(sourceUri(source));
  // Drawing decodes the whole picture, however small the copy: refuse one past the size bound.
  const size = { width: img.naturalWidth, height: img.naturalHeight };
  if (exceedsImageBound(size)) throw new Error(`Picture of ${size.width} x ${size.height} is over the size bound`);
  const scale = Math.min(1, SAMPLE_SIDE / Math.max(img.naturalWidth, img.naturalHeight, 1));
  const width = Math.max(1, Math.round(img.naturalWidth * scale));
  const height = Math.max(1, Math.round(img.naturalHeight * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(img, 0, 0, width, height);
  return dominantColorOf(context.getImageData(0, 0, width, height).data);
};
