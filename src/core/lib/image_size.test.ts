import * as fc from 'fast-check';

import { coverDecodeSize, declaredImageSize, exceedsImageBound, MAX_IMAGE_SIDE } from './image_size';

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const be16 = (n: number) => [(n >> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, (n >> 8) & 255];
const le24 = (n: number) => [n & 255, (n >> 8) & 255, (n >> 16) & 255];
const le32 = (n: number) => [...le16(n & 0xffff), ...le16(n >>> 16)];

const png = (w: number, h: number) => bytes('\x89PNG\r\n\x1a\n', be32(13), 'IHDR', be32(w), be32(h), [8, 6, 0, 0, 0]);
// A JPEG with a long metadata segment and a fill byte before its (progressive) frame header.
const jpeg = (w: number, h: number, frame = 0xc2) =>
  bytes(
    [0xff, 0xd8, 0xff, 0xe1],
    be16(2 + 300),
    new Array(300).fill(0),
    [0xff, 0xff, 0xc4],
    be16(4),
    [0, 0],
    [0xff, frame],
    be16(17),
    [8],
    be16(h),
    be16(w),
    [3],
  );

describe('declaredImageSize', () => {
  it.each([
    ['PNG', png(16000, 16000), { width: 16000, height: 16000 }],
    ['PNG wider than 2^31', png(0xffffffff, 1), { width: 0xffffffff, height: 1 }],
    ['GIF', bytes('GIF89a', le16(640), le16(480), [0, 0, 0]), { width: 640, height: 480 }],
    ['BMP stored top-down', bytes('BM', new Array(16).fill(0), le32(300), le32(-200)), { width: 300, height: 200 }],
    [
      'lossy WebP',
      bytes('RIFF', le32(0), 'WEBP', 'VP8 ', le32(0), [0, 0, 0, 0x9d, 0x01, 0x2a], le16(1024), le16(768)),
      { width: 1024, height: 768 },
    ],
    [
      'lossless WebP',
      bytes('RIFF', le32(0), 'WEBP', 'VP8L', le32(0), [0x2f], [0xff, 0xcf, 0xf9, 0x00]),
      { width: 4096, height: 1000 },
    ],
    [
      'extended WebP',
      bytes('RIFF', le32(0), 'WEBP', 'VP8X', le32(10), [0, 0, 0, 0], le24(7999), le24(5999)),
      { width: 8000, height: 6000 },
    ],
    ['progressive JPEG after metadata', jpeg(8000, 6000), { width: 8000, height: 6000 }],
    ['baseline JPEG', jpeg(3000, 2000, 0xc0), { width: 3000, height: 2000 }],
  ])('reads a %s header', (_, file, size) => {
    expect(declaredImageSize(file)).toEqual(size);
  });

  it.each([
    ['HTML served as a picture', bytes('<!doctype html><html><body>Not found</body></html>')],
    ['a PNG cut before its size', png(100, 100).subarray(0, 20)],
    ['a JPEG cut before its frame header', jpeg(100, 100).subarray(0, 200)],
    ['a JPEG whose data starts before any frame header', bytes([0xff, 0xd8, 0xff, 0xda], be16(4), [0, 0, 0, 0])],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg" width="9000" height="9000"/>')],
    ['nothing', bytes()],
  ])('gives null for %s', (_, file) => {
    expect(declaredImageSize(file)).toBeNull();
  });
});

describe('the size bound', () => {
  it.each([
    [MAX_IMAGE_SIDE, MAX_IMAGE_SIDE, false],
    [MAX_IMAGE_SIDE + 1, 1, true],
    [1, MAX_IMAGE_SIDE + 1, true],
    [16000, 16000, true],
  ])('%i x %i is over: %p', (width, height, over) => {
    expect(exceedsImageBound({ width, height })).toBe(over);
  });
});

describe('coverDecodeSize', () => {
  it.each([
    [{ width: 8000, height: 8000 }, { width: 50, height: 50 }, 2, { width: 100, height: 100 }],
    [{ width: 4000, height: 2000 }, { width: 250, height: 250 }, 1, { width: 500, height: 250 }],
    [{ width: 400, height: 400 }, { width: 412, height: 344 }, 3, { width: 400, height: 400 }],
  ])('%j drawn in %j at ratio %p decodes at %j', (natural, box, ratio, size) => {
    expect(coverDecodeSize(natural, box, ratio)).toEqual(size);
  });

  it('keeps the shape, covers the box where the picture allows, and never enlarges', () => {
    const side = fc.integer({ min: 1, max: 20000 });
    fc.assert(
      fc.property(
        side,
        side,
        fc.integer({ min: 1, max: 2000 }),
        fc.integer({ min: 1, max: 2000 }),
        fc.constantFrom(1, 1.5, 2, 3),
        (w, h, bw, bh, ratio) => {
          const size = coverDecodeSize({ width: w, height: h }, { width: bw, height: bh }, ratio);
          expect(size.width).toBeLessThanOrEqual(w);
          expect(size.height).toBeLessThanOrEqual(h);
          const enlarged = size.width === w && size.height === h;
          if (!enlarged) {
            // Rounding aside, the decoded picture is at least the box in both directions.
            expect(size.width).toBeGreaterThanOrEqual(Math.floor(bw * ratio) - 1);
            expect(size.height).toBeGreaterThanOrEqual(Math.floor(bh * ratio) - 1);
            expect(Math.abs(size.width / size.height - w / h)).toBeLessThanOrEqual(
              (w / h) * (1 / size.height + 1 / size.width) + 1e-9,
            );
          }
        },
      ),
    );
  });
});
