import { cutToLength, withoutBidiControls } from './text';

const FAMILY = '\u{1F468}\u200d\u{1F469}\u200d\u{1F467}';
const FLAG = '\u{1F1F5}\u{1F1ED}';

/** The module as a platform without Intl.Segmenter (Hermes) loads it. */
function withoutSegmenter(): typeof import('./text') {
  const segmenter = Object.getOwnPropertyDescriptor(Intl, 'Segmenter')!;
  delete (Intl as { Segmenter?: unknown }).Segmenter;
  try {
    let text!: typeof import('./text');
    jest.isolateModules(() => {
      text = jest.requireActual('./text');
    });
    return text;
  } finally {
    Object.defineProperty(Intl, 'Segmenter', segmenter);
  }
}

describe('cutToLength', () => {
  const plain = withoutSegmenter().cutToLength;
  // [text, max, with graphemes, with code points only]
  it.each<[string, string, number, string, string]>([
    ['short enough', 'abcde', 5, 'abcde', 'abcde'],
    ['plain text', 'abcdef', 5, 'abcde', 'abcde'],
    ['an emoji across the bound', 'abcd\u{1F600}e', 5, 'abcd', 'abcd'],
    ['an emoji just inside', 'abc\u{1F600}e', 5, 'abc\u{1F600}', 'abc\u{1F600}'],
    ['a joined emoji sequence', `abc${FAMILY}`, 6, 'abc', 'abc\u{1F468}'],
    ['a flag', `abc${FLAG}`, 6, 'abc', 'abc\u{1F1F5}'],
    ['a letter with its accent', 'abce\u0301x', 4, 'abc', 'abce'],
  ])('%s', (_, text, max, whole, codePoints) => {
    expect(cutToLength(text, max)).toBe(whole);
    expect(plain(text, max)).toBe(codePoints);
    for (const cut of [cutToLength(text, max), plain(text, max)]) {
      expect(cut.length).toBeLessThanOrEqual(max);
      expect(cut.isWellFormed()).toBe(true);
    }
  });
});

describe('withoutBidiControls', () => {
  it.each([
    ['takes out overrides', '\u202eevil\u202c ok', 'evil ok'],
    ['takes out embeddings', '\u202aa\u202bb\u202c', 'ab'],
    ['takes out isolates', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['keeps right-to-left text itself', 'שלום – Aurora', 'שלום – Aurora'],
    ['keeps the marks that only hint a direction', 'a\u200eb\u200fc', 'a\u200eb\u200fc'],
  ])('%s', (_, text, expected) => {
    expect(withoutBidiControls(text)).toBe(expected);
  });
});
