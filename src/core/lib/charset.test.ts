import * as fc from 'fast-check';

import { FormatException, charsetOf, decodeBody, decodeUtf8, isValidUtf8 } from './charset';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('charsetOf', () => {
  it.each([
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; Charset = Windows-1252 ', 'windows-1252'],
    ['application/json', null],
    ['text/plain; charset=', null],
    ['text/plain; notcharset=utf-8', null],
    [null, null],
  ])('%p gives %p', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  it.each([
    ['declared UTF-8', bytes(0x43, 0x61, 0x66, 0xc3, 0xa9), 'text/plain; charset=utf-8', 'Café'],
    ['declared utf8 alias', bytes(0xc3, 0xa9), 'text/plain; charset=utf8', 'é'],
    ['declared Latin-1 on UTF-8 bytes', bytes(0xc3, 0xa9), 'text/plain; charset=iso-8859-1', 'Ã©'],
    ['declared us-ascii keeps high bytes as Latin-1', bytes(0xe9), 'text/plain; charset=us-ascii', 'é'],
    ['declared ISO-8859-1 keeps C1 controls', bytes(0x80), 'text/plain; charset=ISO-8859-1', '\u0080'],
    ['declared windows-1252 maps 0x80..0x9F', bytes(0x80, 0x93, 0x94), 'text/plain; charset=windows-1252', '€“”'],
    ['undeclared valid UTF-8', bytes(0xc3, 0x91, 0x61), 'application/json', 'Ña'],
    ['undeclared four-byte UTF-8', bytes(0xf0, 0x9f, 0x8e, 0xb5), null, '🎵'],
    ['undeclared Latin-1', bytes(0x43, 0x61, 0x66, 0xe9), 'application/json', 'Café'],
    ['undeclared overlong form is not UTF-8', bytes(0xc0, 0x80), null, 'À\u0080'],
    ['undeclared surrogate code is not UTF-8', bytes(0xed, 0xa0, 0x80), null, 'í\u00a0\u0080'],
    ['undeclared code above U+10FFFF is not UTF-8', bytes(0xf4, 0x90, 0x80, 0x80), null, 'ô\u0090\u0080\u0080'],
    ['unknown charset falls back to UTF-8 when valid', bytes(0xc3, 0xa9), 'text/plain; charset=x-nope', 'é'],
    ['unknown charset falls back to Latin-1', bytes(0xe9), 'text/plain; charset=x-nope', 'é'],
    ['UTF-8 BOM stripped, undeclared', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), null, '{}'],
    ['UTF-8 BOM stripped, declared', bytes(0xef, 0xbb, 0xbf, 0xc3, 0xa9), 'text/plain; charset=utf-8', 'é'],
    ['UTF-8 BOM outranks a Latin-1 label', bytes(0xef, 0xbb, 0xbf, 0xc3, 0xa9), 'text/plain; charset=latin1', 'é'],
    ['empty body', bytes(), null, ''],
  ])('%s', (_, body, contentType, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it.each([
    ['Latin-1 bytes', bytes(0x43, 0x61, 0x66, 0xe9), 'text/plain; charset=utf-8'],
    ['a truncated sequence', bytes(0x61, 0xe2, 0x82), 'application/json; charset=UTF-8'],
    ['a bad continuation', bytes(0xe2, 0x28, 0xa1), 'text/plain; charset=utf-8'],
    ['a BOM before invalid bytes', bytes(0xef, 0xbb, 0xbf, 0xe9), null],
  ])('a body declared UTF-8 holding %s is refused', (_, body, contentType) => {
    expect(() => decodeBody(body, contentType)).toThrow(FormatException);
  });

  describe('with other charsets', () => {
    const realDecoder = globalThis.TextDecoder;
    afterEach(() => {
      globalThis.TextDecoder = realDecoder;
    });

    // Stands in for a platform decoder that knows one extra label.
    class OneLabelDecoder {
      constructor(label: string) {
        if (label !== 'koi8-r') throw new RangeError('unknown label ' + label);
      }
      decode(): string {
        return 'from the platform';
      }
    }

    it.each([
      ['a label the platform knows', OneLabelDecoder, 'koi8-r', 'from the platform'],
      ['a label it does not know', OneLabelDecoder, 'x-nope', 'Caf\u00e9'],
      ['no platform decoder at all', undefined, 'koi8-r', 'Caf\u00e9'],
    ])('uses the platform decoder for %s, else the undeclared rule', (_, decoder, label, text) => {
      (globalThis as { TextDecoder?: unknown }).TextDecoder = decoder;
      expect(decodeBody(bytes(0x43, 0x61, 0x66, 0xe9), 'text/plain; charset=' + label)).toBe(text);
    });
  });

  it('decodes long bodies whole, across its internal chunking', () => {
    const text = 'é🎵a'.repeat(7000);
    expect(decodeBody(utf8(text), null)).toBe(text);
    const latin = 'ñé'.repeat(10000);
    expect(decodeBody(new Uint8Array(Buffer.from(latin, 'latin1')), 'text/plain; charset=latin1')).toBe(latin);
  });

  it('round-trips any text through UTF-8 (a byte order mark at the start is a signature, not text)', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(decodeBody(utf8(text), null)).toBe(text.replace(/^\uFEFF/, ''));
      }),
    );
    expect(decodeBody(utf8('\uFEFF\uFEFFa'), null)).toBe('\uFEFFa');
  });

  it('agrees with a strict UTF-8 decoder on what is valid, and with a lenient one on the text', () => {
    const strict = new TextDecoder('utf-8', { fatal: true });
    const lenient = new TextDecoder('utf-8', { ignoreBOM: false });
    const nearUtf8 = fc.array(
      fc.oneof(
        fc.integer({ min: 0x80, max: 0xbf }),
        fc.integer({ min: 0xc0, max: 0xff }),
        fc.integer({ min: 0, max: 0x7f }),
      ),
      { maxLength: 12 },
    );
    fc.assert(
      fc.property(nearUtf8, (values) => {
        const body = new Uint8Array(values);
        let valid = true;
        try {
          strict.decode(body);
        } catch {
          valid = false;
        }
        expect(isValidUtf8(body)).toBe(valid);
        expect(decodeUtf8(body)).toBe(lenient.decode(body));
        if (valid) expect(decodeBody(body, 'text/plain; charset=utf-8')).toBe(lenient.decode(body));
        else expect(() => decodeBody(body, 'text/plain; charset=utf-8')).toThrow(FormatException);
      }),
      { numRuns: 2000 },
    );
  });
});
