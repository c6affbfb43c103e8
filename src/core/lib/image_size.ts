// How big a picture may be, what size a file says it is, and what size to decode it at.
// Covers, banners and staff pictures come from remote documents: one of 16000 by 16000 would
// take a gigabyte once decoded, so anything past the bound is refused before it is drawn.

export interface Size {
  width: number;
  height: number;
}

/**
 * Longest side accepted, declared or decoded: 4096 px, at most 64 MiB decoded (RGBA). Far above
 * any cover a station sends (3000 px is the largest common one) and below Android's 100 MB limit
 * for drawing one bitmap.
 */
export const MAX_IMAGE_SIDE = 4096;
/** A picture still loading after this long counts as failed. */
export const IMAGE_LOAD_TIMEOUT_MS = 15_000;
/** Largest file read when the browser reads a picture itself: a 4096-px PNG photo fits. */
export const MAX_IMAGE_BYTES = 32 * 1024 * 1024;
/** Bytes of a file's start searched for its declared size (a JPEG may carry long metadata first). */
export const IMAGE_HEADER_BYTES = 1024 * 1024;

export function exceedsImageBound(size: Size): boolean {
  return size.width > MAX_IMAGE_SIDE || size.height > MAX_IMAGE_SIDE;
}

const be16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const le16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const be32 = (b: Uint8Array, i: number) => ((b[i] << 24) >>> 0) + ((b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]);
const le24 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const le32 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24) | 0;
const ascii = (b: Uint8Array, i: number, text: string) => [...text].every((c, k) => b[i + k] === c.charCodeAt(0));

/** The size a PNG, JPEG, GIF, WebP or BMP file declares in its header; null for other or incomplete files. */
export function declaredImageSize(bytes: Uint8Array): Size | null {
  const n = bytes.length;
  if (n >= 24 && ascii(bytes, 0, '\x89PNG\r\n\x1a\n') && ascii(bytes, 12, 'IHDR')) {
    return { width: be32(bytes, 16), height: be32(bytes, 20) };
  }
  if (n >= 10 && (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a'))) {
    return { width: le16(bytes, 6), height: le16(bytes, 8) };
  }
  if (n >= 26 && ascii(bytes, 0, 'BM')) {
    return { width: Math.abs(le32(bytes, 18)), height: Math.abs(le32(bytes, 22)) };
  }
  if (n >= 16 && ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) {
    if (ascii(bytes, 12, 'VP8 '))
      return n >= 30 ? { width: le16(bytes, 26) & 0x3fff, height: le16(bytes, 28) & 0x3fff } : null;
    if (ascii(bytes, 12, 'VP8L') && n >= 25) {
      const [b0, b1, b2, b3] = bytes.subarray(21, 25);
      return {
        width: 1 + (((b1 & 0x3f) << 8) | b0),
        height: 1 + (((b3 & 0x0f) << 10) | (b2 << 2) | ((b1 & 0xc0) >> 6)),
      };
    }
    if (ascii(bytes, 12, 'VP8X') && n >= 30) return { width: 1 + le24(bytes, 24), height: 1 + le24(bytes, 27) };
    return null;
  }
  if (n >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  return null;
}

function jpegSize(bytes: Uint8Array): Size | null {
  let i = 2;
  while (i + 3 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // image data before any frame header
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return i + 8 < bytes.length ? { width: be16(bytes, i + 7), height: be16(bytes, i + 5) } : null;
    i += 2 + be16(bytes, i + 2);
  }
  return null;
}

/**
 * The size to decode a picture at so that it covers `box` on a screen of `pixelRatio` device
 * pixels per point, keeping its shape; never larger than the picture itself.
 */
export function coverDecodeSize(natural: Size, box: Size, pixelRatio: number): Size {
  if (natural.width <= 0 || natural.height <= 0) return natural;
  const scale = Math.min(
    1,
    Math.max((box.width * pixelRatio) / natural.width, (box.height * pixelRatio) / natural.height),
  );
  return {
    width: Math.max(1, Math.round(natural.width * scale)),
    height: Math.max(1, Math.round(natural.height * scale)),
  };
}
