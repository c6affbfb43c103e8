import { dominantColorOf } from './dominant_color_palette';

type Rgba = [number, number, number, number];

/** An RGBA array with `count` pixels of each colour, interleaved as a real image would be. */
function image(...runs: [Rgba, number][]): Uint8ClampedArray {
  const pixels: Rgba[] = [];
  for (const [color, count] of runs) for (let i = 0; i < count; i++) pixels.push(color);
  // Deterministic shuffle, so no colour sits in one block.
  for (let i = pixels.length - 1; i > 0; i--) {
    const j = (i * 7919) % (i + 1);
    [pixels[i], pixels[j]] = [pixels[j], pixels[i]];
  }
  return Uint8ClampedArray.from(pixels.flat());
}

const hex = (argb: number | null) => (argb === null ? null : '#' + (argb & 0xffffff).toString(16).padStart(6, '0'));

/** Neighbours of a colour, one step away per channel, as JPEG leaves around a flat ground. */
const noisy = ([r, g, b]: Rgba, count: number): [Rgba, number][] => [
  [[r, g, b, 255], count - 4 * Math.floor(count / 10)],
  [[r + 1, g, b, 255], Math.floor(count / 10)],
  [[r - 1, g, b, 255], Math.floor(count / 10)],
  [[r, g - 1, b + 1, 255], Math.floor(count / 10)],
  [[r, g + 1, b - 1, 255], Math.floor(count / 10)],
];

const greyRamp = (count: number): [Rgba, number][] =>
  Array.from({ length: count }, (_, i): [Rgba, number] => [[i, i, i, 255], 1]);

describe('dominantColorOf', () => {
  it("finds a cover's flat ground (75 %, JPEG noise around it) exactly", () => {
    const cover = image(
      ...noisy([0xc6, 0x28, 0x28, 255], 750),
      [[0xff, 0xe0, 0xb2, 255], 50],
      [[0x3e, 0x27, 0x23, 255], 150],
      ...greyRamp(50),
    );
    expect(hex(dominantColorOf(cover))).toBe('#c62828');
  });

  it.each([
    [
      'the most populous colour, not the most vivid',
      [
        [[0x80, 0x80, 0x80, 255], 55],
        [[0xff, 0x00, 0x00, 255], 45],
      ],
      '#808080',
    ],
    [
      'white counts like any colour',
      [
        [[255, 255, 255, 255], 60],
        [[0, 0, 0, 255], 40],
      ],
      '#ffffff',
    ],
    [
      'transparent pixels are not counted',
      [
        [[0, 0, 255, 0], 500],
        [[0, 0, 255, 124], 100],
        [[0x00, 0x89, 0x7b, 255], 10],
      ],
      '#00897b',
    ],
  ] as [string, [Rgba, number][], string][])('%s', (_name, runs, expected) => {
    expect(hex(dominantColorOf(image(...runs)))).toBe(expected);
  });

  it('beats a wide spread of colours with one flat region once the palette must merge', () => {
    // 256 distinct greys need median cut; each grey box then holds a few percent at most.
    const picture = image([[0x6a, 0x1b, 0x9a, 255], 200], ...greyRamp(256), ...greyRamp(256));
    expect(hex(dominantColorOf(picture))).toBe('#6a1b9a');
  });

  it.each([
    ['no pixels', new Uint8ClampedArray(0)],
    ['only transparent pixels', image([[10, 20, 30, 0], 20])],
  ])('%s: no colour', (_name, pixels) => {
    expect(dominantColorOf(pixels)).toBeNull();
  });
});

describe('on the pictures the app meets', () => {
  // jpeg-js comes with react-native-image-colors; it decodes the real files for this check.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const jpeg = require('jpeg-js') as { decode(data: Buffer, opts: { useTArray: true }): { data: Uint8Array } };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { readFileSync } = require('node:fs') as typeof import('node:fs');
  const { IMAGE_DOMINANTS, NO_ALBUM_ASSET_DOMINANT } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../../station/catalog') as typeof import('../../../station/catalog');

  const files: [string, string][] = [
    ['assets/no-album.jpg', NO_ALBUM_ASSET_DOMINANT],
    ...Object.entries(IMAGE_DOMINANTS).map(([path, color]): [string, string] => [`station/public${path}`, color]),
  ];

  const channels = (color: string) => [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));

  it.each(files)('%s: %s', (file, expected) => {
    const { data } = jpeg.decode(readFileSync(`${__dirname}/../../../${file}`), { useTArray: true });
    const found = channels(hex(dominantColorOf(data)) ?? '#000000');
    // JPEG may move a flat ground by one step per channel.
    channels(expected).forEach((v, i) => expect(Math.abs(found[i] - v)).toBeLessThanOrEqual(1));
  });
});
