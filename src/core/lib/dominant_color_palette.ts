// The colour covering most pixels of an RGBA image: pixels are quantised to 5 bits per
// channel, cut by median cut into a small palette, and the most populous box wins, as the
// Android palette's dominant swatch does. Its colour is the mean of the original pixels in
// that box, so a flat ground comes back as it is.

export const PALETTE_SIZE = 16;
/** Pixels more transparent than this are not part of the picture. */
const MIN_ALPHA = 125;
const BITS = 5;
const SHIFT = 8 - BITS;
const LEVELS = 1 << BITS;

type Channel = 0 | 1 | 2;

const channelOf = (key: number, c: Channel) => (key >> (BITS * (2 - c))) & (LEVELS - 1);

interface Box {
  lo: number;
  hi: number;
  population: number;
  min: [number, number, number];
  max: [number, number, number];
}

/** Opaque ARGB of the most populous palette colour, or null when no pixel is opaque enough. */
export function dominantColorOf(rgba: ArrayLike<number>, paletteSize: number = PALETTE_SIZE): number | null {
  const size = LEVELS * LEVELS * LEVELS;
  const counts = new Uint32Array(size);
  const sums = new Float64Array(size * 3);
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    if (rgba[i + 3] < MIN_ALPHA) continue;
    const r = rgba[i];
    const g = rgba[i + 1];
    const b = rgba[i + 2];
    const key = ((r >> SHIFT) << (2 * BITS)) | ((g >> SHIFT) << BITS) | (b >> SHIFT);
    counts[key]++;
    sums[key * 3] += r;
    sums[key * 3 + 1] += g;
    sums[key * 3 + 2] += b;
  }

  const colors: number[] = [];
  for (let key = 0; key < size; key++) if (counts[key] > 0) colors.push(key);
  if (colors.length === 0) return null;

  const boxes = [makeBox(colors, counts, 0, colors.length - 1)];
  while (boxes.length < paletteSize) {
    let next = -1;
    for (let i = 0; i < boxes.length; i++) {
      if (boxes[i].hi > boxes[i].lo && (next < 0 || priority(boxes[i]) > priority(boxes[next]))) next = i;
    }
    if (next < 0) break;
    const [lower, upper] = splitBox(boxes[next], colors, counts);
    boxes.splice(next, 1, lower, upper);
  }

  let best = boxes[0];
  for (const box of boxes) if (box.population > best.population) best = box;
  let r = 0;
  let g = 0;
  let b = 0;
  for (let i = best.lo; i <= best.hi; i++) {
    const key = colors[i];
    r += sums[key * 3];
    g += sums[key * 3 + 1];
    b += sums[key * 3 + 2];
  }
  const n = best.population;
  return (0xff000000 | (Math.round(r / n) << 16) | (Math.round(g / n) << 8) | Math.round(b / n)) >>> 0;
}

function makeBox(colors: number[], counts: Uint32Array, lo: number, hi: number): Box {
  const min: [number, number, number] = [LEVELS, LEVELS, LEVELS];
  const max: [number, number, number] = [-1, -1, -1];
  let population = 0;
  for (let i = lo; i <= hi; i++) {
    const key = colors[i];
    population += counts[key];
    for (const c of [0, 1, 2] as const) {
      const v = channelOf(key, c);
      if (v < min[c]) min[c] = v;
      if (v > max[c]) max[c] = v;
    }
  }
  return { lo, hi, population, min, max };
}

/**
 * Boxes are split by pixels times colour volume: a box by volume alone would leave two dense
 * grounds merged in one small box, and its mean would be neither of them.
 */
function priority(box: Box): number {
  return box.population * (box.max[0] - box.min[0] + 1) * (box.max[1] - box.min[1] + 1) * (box.max[2] - box.min[2] + 1);
}

/** Splits along the longest side, at the colour where half the box's pixels are reached. */
function splitBox(box: Box, colors: number[], counts: Uint32Array): [Box, Box] {
  let side: Channel = 0;
  for (const c of [1, 2] as const) if (box.max[c] - box.min[c] > box.max[side] - box.min[side]) side = c;
  const segment = colors.slice(box.lo, box.hi + 1).sort((a, b) => channelOf(a, side) - channelOf(b, side) || a - b);
  for (let i = 0; i < segment.length; i++) colors[box.lo + i] = segment[i];

  let split = box.lo;
  let reached = 0;
  for (let i = box.lo; i <= box.hi; i++) {
    reached += counts[colors[i]];
    if (reached >= box.population / 2) {
      split = Math.min(box.hi - 1, i);
      break;
    }
  }
  return [makeBox(colors, counts, box.lo, split), makeBox(colors, counts, split + 1, box.hi)];
}
