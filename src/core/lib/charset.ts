// Text of a response body by its declared charset, with the fallbacks a station's server needs.
/** The `charset` parameter of a content type, lower-cased, or null when none is given. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const params = contentType.split(';').slice(1);
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1).trim();
    return value === '' ? null : value.toLowerCase();
  }
  return null;
}

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso88591',
  'latin1',
  'latin-1',
  'l1',
  'us-ascii',
  'ascii',
  'iso-ir-100',
  'csisolatin1',
]);
const WINDOWS1252_LABELS = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

/**
 * Decodes by the declared charset when it is one we know. With none or an unknown one,
 * valid UTF-8 is read as UTF-8 and anything else as Latin-1 (the old default mangled
 * UTF-8 sent without a charset). A UTF-8 byte-order mark always means UTF-8, as browsers do.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  // A body that says it is UTF-8 but is not is refused rather than silently garbled.
  if (hasUtf8Bom(bytes) || (charset !== null && UTF8_LABELS.has(charset))) return decodeUtf8Strict(bytes);
  if (charset !== null) {
    if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
    if (WINDOWS1252_LABELS.has(charset)) return decodeWindows1252(bytes);
    const viaPlatform = decodeWithTextDecoder(bytes, charset);
    if (viaPlatform !== null) return viaPlatform;
  }
  return isValidUtf8(bytes) ? decodeUtf8(bytes) : decodeLatin1(bytes);
}

function hasUtf8Bom(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

function decodeWithTextDecoder(bytes: Uint8Array, label: string): string | null {
  if (typeof TextDecoder === 'undefined') return null;
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return null; // label unknown to this platform
  }
}

/** Builds a string from UTF-16 code units without overflowing the argument limit. */
class TextBuilder {
  private readonly parts: string[] = [];
  private units: number[] = [];

  push(unit: number): void {
    this.units.push(unit);
    if (this.units.length >= 8192) this.drain();
  }

  pushCodePoint(cp: number): void {
    if (cp > 0xffff) {
      const v = cp - 0x10000;
      this.push(0xd800 + (v >> 10));
      this.push(0xdc00 + (v & 0x3ff));
    } else {
      this.push(cp);
    }
  }

  toString(): string {
    this.drain();
    return this.parts.join('');
  }

  private drain(): void {
    if (this.units.length === 0) return;
    this.parts.push(String.fromCharCode(...this.units));
    this.units = [];
  }
}

/**
 * The WHATWG UTF-8 decoder: each maximal invalid subsequence becomes U+FFFD.
 * Without an output it only validates, stopping at the first fault.
 */
function walkUtf8(bytes: Uint8Array, out: TextBuilder | null): boolean {
  let needed = 0;
  let seen = 0;
  let cp = 0;
  let lower = 0x80;
  let upper = 0xbf;
  let valid = true;
  const fault = () => {
    valid = false;
    out?.push(0xfffd);
  };

  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (needed === 0) {
      if (b <= 0x7f) out?.push(b);
      else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        cp = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        cp = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        cp = b & 0x07;
      } else {
        fault();
        if (!out) return false;
      }
      continue;
    }
    if (b < lower || b > upper) {
      needed = seen = cp = 0;
      lower = 0x80;
      upper = 0xbf;
      fault();
      if (!out) return false;
      i--; // the offending byte may start the next sequence
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    cp = (cp << 6) | (b & 0x3f);
    if (++seen === needed) {
      out?.pushCodePoint(cp);
      needed = seen = cp = 0;
    }
  }
  if (needed !== 0) fault();
  return valid;
}

export function isValidUtf8(bytes: Uint8Array): boolean {
  return walkUtf8(bytes, null);
}

/** Lenient UTF-8 decoding; a leading byte-order mark is dropped. */
function decodeUtf8Strict(bytes: Uint8Array): string {
  if (!isValidUtf8(hasUtf8Bom(bytes) ? bytes.subarray(3) : bytes))
    throw new FormatException('Invalid UTF-8 in a body declared as UTF-8');
  return decodeUtf8(bytes);
}

export class FormatException extends Error {
  override name = 'FormatException';
}

export function decodeUtf8(bytes: Uint8Array): string {
  const out = new TextBuilder();
  walkUtf8(hasUtf8Bom(bytes) ? bytes.subarray(3) : bytes, out);
  return out.toString();
}

export function decodeLatin1(bytes: Uint8Array): string {
  const out = new TextBuilder();
  for (let i = 0; i < bytes.length; i++) out.push(bytes[i]);
  return out.toString();
}

// Bytes 0x80..0x9F of windows-1252; undefined slots map through as in browsers.
const WINDOWS1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x8d, 0x017d,
  0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x9d,
  0x017e, 0x0178,
];

function decodeWindows1252(bytes: Uint8Array): string {
  const out = new TextBuilder();
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    out.push(b >= 0x80 && b <= 0x9f ? WINDOWS1252_HIGH[b - 0x80] : b);
  }
  return out.toString();
}
