// Reading and readying a picture in the browser, loaded with the first read (image_loader.web.ts).
// An <img> decodes its whole picture when first painted, whatever size it is drawn at. So a
// picture is read here first: its declared size is checked from the file's header before
// anything is decoded, and where the file may be read (same origin or CORS) it is decoded off the
// main thread by createImageBitmap, straight at the size it is drawn. A picture the page may not
// read is only measured, by an image element kept out of the page (which does not decode it).
import {
  IMAGE_HEADER_BYTES,
  MAX_IMAGE_BYTES,
  coverDecodeSize,
  declaredImageSize,
  exceedsImageBound,
  type Size,
} from '../core/lib/image_size';
import { ImageRefused, type ImageLoaderApi, type PreparedImage } from './image_loader.types';
import { keep, take } from './picture_store.web';

/** Decoding smaller pays only for a large picture drawn at well under half its pixels. */
const SHRINK_FROM_PIXELS = 1024 * 1024;
const SHRINK_SHARE = 0.5;

function worthShrinking(natural: Size, target: Size): boolean {
  const pixels = natural.width * natural.height;
  return pixels > SHRINK_FROM_PIXELS && target.width * target.height < SHRINK_SHARE * pixels;
}

const asIs = (uri: string): PreparedImage => ({ uri, release: () => undefined });

// One read per address, whoever asks: the pages of a strip ask together. A read stays here until
// the picture it brought is kept (or the read failed), so a page that asks while the first one
// is still decoding waits for the same bytes.
type FileRead = Promise<{ blob: Blob; declared: Size | null }>;
const reading = new Map<string, FileRead>();

function readOnce(uri: string): FileRead {
  let pending = reading.get(uri);
  if (!pending) {
    // Not tied to one asker's signal: the others still want it.
    const read = readFile(uri, new AbortController().signal);
    read.catch(() => reading.get(uri) === read && reading.delete(uri));
    reading.set(uri, read);
    pending = read;
  }
  return pending;
}

function untilAborted<T>(work: Promise<T>, signal: AbortSignal, uri: string): Promise<T> {
  if (signal.aborted) return Promise.reject(new ImageRefused(`${uri} was given up`));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new ImageRefused(`${uri} was given up`));
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

const sizedKey = (uri: string, size: Size) => `${uri}#${size.width}x${size.height}`;

function checkBound(size: Size, uri: string): void {
  if (exceedsImageBound(size)) throw new ImageRefused(`${uri} is ${size.width} x ${size.height}, over the size bound`);
}

/** The file, read only up to the byte cap and refused as soon as its header declares too large a picture. */
async function readFile(uri: string, signal: AbortSignal): Promise<{ blob: Blob; declared: Size | null }> {
  const response = await fetch(uri, { signal, mode: 'cors', credentials: 'omit' });
  if (!response.ok) throw new ImageRefused(`${uri} answered ${response.status}`);
  const type = response.headers.get('content-type') ?? '';
  const reader = response.body?.getReader();
  if (!reader) {
    const blob = await response.blob();
    if (blob.size > MAX_IMAGE_BYTES) throw new ImageRefused(`${uri} is over ${MAX_IMAGE_BYTES} bytes`);
    const declared = declaredImageSize(new Uint8Array(await blob.slice(0, IMAGE_HEADER_BYTES).arrayBuffer()));
    if (declared) checkBound(declared, uri);
    return { blob, declared };
  }
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let total = 0;
  let declared: Size | null = null;
  let head = new Uint8Array(0);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      total += value.byteLength;
      if (total > MAX_IMAGE_BYTES) throw new ImageRefused(`${uri} is over ${MAX_IMAGE_BYTES} bytes`);
      if (declared === null && head.length < IMAGE_HEADER_BYTES) {
        const grown = new Uint8Array(Math.min(total, IMAGE_HEADER_BYTES));
        let offset = 0;
        for (const chunk of chunks) {
          if (offset >= grown.length) break;
          const part = chunk.subarray(0, grown.length - offset);
          grown.set(part, offset);
          offset += part.length;
        }
        head = grown;
        declared = declaredImageSize(head);
        if (declared) checkBound(declared, uri);
      }
    }
  } catch (e) {
    void reader.cancel().catch(() => undefined);
    throw e;
  }
  return { blob: new Blob(chunks, { type }), declared };
}

/** Measures a picture the page may not read: the element loads the file but decodes nothing until painted. */
function measureByElement(uri: string, signal: AbortSignal): Promise<Size> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    const finish = (result: Size | Error) => {
      img.onload = img.onerror = null;
      signal.removeEventListener('abort', onAbort);
      if (result instanceof Error) {
        img.src = '';
        reject(result);
      } else {
        resolve(result);
      }
    };
    const onAbort = () => finish(new ImageRefused(`${uri} was given up`));
    signal.addEventListener('abort', onAbort);
    img.onload = () => finish({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => finish(new ImageRefused(`${uri} could not be loaded`));
    img.src = uri;
  });
}

async function encode(bitmap: ImageBitmap): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    return canvas.convertToBlob({ type: 'image/png' });
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('canvas gave no picture'))), 'image/png'),
  );
}

export const prepareImage: ImageLoaderApi['prepareImage'] = async (uri, box, signal) => {
  const known = take(uri);
  if (known) return known;
  const read = readOnce(uri);
  try {
    return await prepareRead(uri, box, signal, read);
  } finally {
    if (reading.get(uri) === read) reading.delete(uri);
  }
};

async function prepareRead(uri: string, box: Size | null, signal: AbortSignal, read: FileRead): Promise<PreparedImage> {
  let file: { blob: Blob; declared: Size | null };
  try {
    file = await untilAborted(read, signal, uri);
  } catch (e) {
    if (e instanceof ImageRefused || signal.aborted) throw e;
    // Not readable from this page (no CORS): measure it, and let the browser draw it as it can.
    checkBound(await measureByElement(uri, signal), uri);
    return asIs(uri);
  }
  if (typeof createImageBitmap !== 'function') return keep(uri, uri, file.blob);

  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  const targetFor = (natural: Size) => (box ? coverDecodeSize(natural, box, ratio) : natural);
  if (file.declared) {
    const shrunk = take(sizedKey(uri, targetFor(file.declared)));
    if (shrunk) return shrunk;
  }
  let bitmap: ImageBitmap;
  try {
    const { declared } = file;
    bitmap =
      declared && worthShrinking(declared, targetFor(declared))
        ? await createImageBitmap(file.blob, { ...toResize(targetFor(declared)), resizeQuality: 'high' })
        : await createImageBitmap(file.blob);
  } catch (e) {
    // A known format that does not decode is broken (cut short, or not a picture at all);
    // others (SVG, say) are left to the image element, whose failure then shows.
    if (file.declared || signal.aborted) throw new ImageRefused(`${uri} does not decode: ${String(e)}`);
    return keep(uri, uri, file.blob);
  }
  try {
    const natural = file.declared ?? { width: bitmap.width, height: bitmap.height };
    checkBound(natural, uri);
    const target = targetFor(natural);
    // The file's own bytes serve as they are.
    if (!worthShrinking(natural, target)) return keep(uri, uri, file.blob);
    if (bitmap.width * bitmap.height > target.width * target.height) {
      const smaller = await createImageBitmap(bitmap, { ...toResize(target), resizeQuality: 'high' });
      bitmap.close();
      bitmap = smaller;
    }
    return keep(sizedKey(uri, target), uri, await encode(bitmap));
  } finally {
    bitmap.close();
  }
}

const toResize = (size: Size) => ({ resizeWidth: size.width, resizeHeight: size.height });
