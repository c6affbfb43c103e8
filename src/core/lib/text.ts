// Text the app keeps or hands on: cut to a length without splitting a character, and shared
// without the controls that reorder what follows them.

type Segments = Iterable<{ segment: string }>;
type SegmenterLike = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => {
  segment(text: string): Segments;
};
// Hermes on phones has no Intl.Segmenter: there the cut falls between code points.
// Made at the first cut, not at start: making one loads the platform's break rules, which takes
// tens of milliseconds on a slow phone's browser.
const Segmenter = (Intl as { Segmenter?: SegmenterLike }).Segmenter;
let graphemes: InstanceType<SegmenterLike> | null = null;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const ZERO_WIDTH_JOINER = '\u200d';

/**
 * At most `max` UTF-16 units of `text`, ending on a character boundary: a whole user-perceived
 * character where the platform can tell (an emoji sequence, a flag, a letter with its accents),
 * else a whole code point with no joiner left hanging.
 */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  if (Segmenter) {
    graphemes ??= new Segmenter(undefined, { granularity: 'grapheme' });
    let end = 0;
    for (const { segment } of graphemes.segment(text)) {
      if (end + segment.length > max) break;
      end += segment.length;
    }
    return text.slice(0, end);
  }
  let end = isHighSurrogate(text.charCodeAt(max - 1)) ? max - 1 : max;
  while (end > 0 && text[end - 1] === ZERO_WIDTH_JOINER) end--;
  return text.slice(0, end);
}

// Embeddings and overrides (U+202A–U+202E) and isolates (U+2066–U+2069): pasted elsewhere, one
// left open in a title turns the rest of the line around.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
