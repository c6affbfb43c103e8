// Reads the entries of a .pls, .m3u or .xspf body. A station can send up to the size bound of
// anything, so every parser here reads its input through one `TextScan` that counts the
// characters it looks at, and no regular expression runs over unbounded text: the work stays
// linear in the input whatever its shape (unclosed tags, a tag per byte, one endless line).

/** One entry as the playlist gives it, or why it could not be read. */
export type RawEntry = { text: string } | { rejected: string };

export interface ScanMeter {
  /** Characters looked at so far. */
  steps: number;
}

/** The text with forward-only searches; each search remembers its last answer. */
export class TextScan {
  /** ASCII-lower-cased copy (same length), for case-blind searches. */
  private readonly _lower: string;
  private readonly _found = new Map<string, { from: number; at: number }>();

  constructor(
    readonly text: string,
    private readonly _meter: ScanMeter = { steps: 0 },
  ) {
    this._lower = text.replace(/[A-Z]+/g, (s) => s.toLowerCase());
    this._meter.steps += text.length;
  }

  get length(): number {
    return this.text.length;
  }

  /**
   * Where `needle` (lower case) next starts at or after `from`, or -1. Asked again with a later
   * `from`, it answers from memory while the last find still lies ahead, so a parser that asks
   * for the same needle as it moves forward passes over each character once.
   */
  find(needle: string, from: number): number {
    const last = this._found.get(needle);
    if (last && last.from <= from && (last.at === -1 || last.at >= from)) return last.at;
    const at = this._lower.indexOf(needle, from);
    this._meter.steps += (at === -1 ? this.text.length : at + needle.length) - from;
    this._found.set(needle, { from, at });
    return at;
  }

  slice(start: number, end: number): string {
    this._meter.steps += Math.max(0, end - start);
    return this.text.slice(start, end);
  }

  code(at: number): number {
    this._meter.steps++;
    return this.text.charCodeAt(at);
  }

  /** Walks the lines (CR, LF or CRLF ends), trimmed, skipping blank ones; stop by returning false. */
  eachLine(visit: (line: string) => boolean | void): void {
    let start = 0;
    while (start < this.length) {
      const lf = this.find('\n', start);
      const cr = this.find('\r', start);
      const end = lf === -1 ? (cr === -1 ? this.length : cr) : cr === -1 ? lf : Math.min(lf, cr);
      const line = this.slice(start, end).trim();
      if (line !== '' && visit(line) === false) return;
      start = end + (end === cr && this.code(end + 1) === 0x0a ? 2 : 1);
    }
  }
}

function withoutBom(text: string): string {
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}

export function m3uEntries(text: string, limit = Infinity, meter?: ScanMeter): RawEntry[] {
  const out: RawEntry[] = [];
  new TextScan(withoutBom(text), meter).eachLine((line) => {
    if (!line.startsWith('#')) out.push({ text: line });
    return out.length < limit;
  });
  return out;
}

const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

/** `FileN=address` lines, in the order of N (then of the lines). */
export function plsEntries(text: string, limit = Infinity, meter?: ScanMeter): RawEntry[] {
  const found: { n: number; order: number; url: string }[] = [];
  let order = 0;
  new TextScan(withoutBom(text), meter).eachLine((line) => {
    order++;
    if (line.length < 5 || line.slice(0, 4).toLowerCase() !== 'file') return;
    let i = 4;
    while (i < line.length && line.charCodeAt(i) >= DIGIT_0 && line.charCodeAt(i) <= DIGIT_9) i++;
    if (i === 4) return;
    const eq = line.indexOf('=', i);
    if (eq === -1 || line.slice(i, eq).trim() !== '') return;
    const url = line.slice(eq + 1).trim();
    if (url !== '') found.push({ n: Number(line.slice(4, i)), order, url });
  });
  found.sort((a, b) => a.n - b.n || a.order - b.order);
  return found.slice(0, limit).map((f) => ({ text: f.url }));
}

/** The first `<location>` of each `<track>`, entities and CDATA undone. */
export function xspfEntries(text: string, limit = Infinity, meter?: ScanMeter): RawEntry[] {
  const scan = new TextScan(withoutBom(text), meter);
  const out: RawEntry[] = [];
  let pos = 0;
  while (out.length < limit) {
    const open = findTag(scan, 'track', pos);
    if (open === -1) break;
    const close = findTag(scan, '/track', open);
    // No track closes after this one: none of the rest is whole either.
    if (close === -1) break;
    const location = elementText(scan, 'location', open, close);
    if (location !== null) {
      const entry = xmlText(location);
      if ('rejected' in entry || entry.text.trim() !== '') {
        out.push('rejected' in entry ? entry : { text: entry.text.trim() });
      }
    }
    pos = close + 1;
  }
  return out;
}

function isNameChar(code: number): boolean {
  // Letters, digits, '-', '.', '_', ':' and anything past ASCII continue an XML name.
  return (
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= DIGIT_0 && code <= DIGIT_9) ||
    code === 0x2d ||
    code === 0x2e ||
    code === 0x5f ||
    code === 0x3a ||
    code > 0x7f
  );
}

/** Where the next `<name` tag (not `<names...`; `/name` for a closing one) starts at or after `from`, or -1. */
function findTag(scan: TextScan, name: string, from: number): number {
  let at = scan.find(`<${name}`, from);
  while (at !== -1) {
    const after = at + name.length + 1;
    if (after >= scan.length || !isNameChar(scan.code(after))) return at;
    at = scan.find(`<${name}`, after);
  }
  return -1;
}

/** The raw content of the first `<name ...>...</name>` that lies wholly within [from, end). */
function elementText(scan: TextScan, name: string, from: number, end: number): string | null {
  const open = findTag(scan, name, from);
  if (open === -1 || open >= end) return null;
  const gt = scan.find('>', open);
  if (gt === -1 || gt >= end) return null;
  const close = findTag(scan, `/${name}`, gt);
  if (close === -1 || close >= end) return null;
  return scan.slice(gt + 1, close);
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const MAX_CODE_POINT = 0x10ffff;

/** XML text: a CDATA section as it is, else with its entities undone. */
function xmlText(raw: string): RawEntry {
  const text = raw.trim();
  if (text.startsWith('<![CDATA[') && text.endsWith(']]>') && text.length >= 12) {
    return { text: text.slice(9, -3) };
  }
  let out = '';
  let i = 0;
  while (i < text.length) {
    const amp = text.indexOf('&', i);
    if (amp === -1) {
      out += text.slice(i);
      break;
    }
    out += text.slice(i, amp);
    let end = amp + 1;
    while (end < text.length && end - amp <= 12 && text[end] !== ';' && text[end] !== '&') end++;
    const name = text[end] === ';' ? text.slice(amp + 1, end).toLowerCase() : '';
    const decoded = entity(name);
    if (decoded === null) {
      out += '&';
      i = amp + 1;
    } else if (typeof decoded === 'object') {
      return decoded;
    } else {
      out += decoded;
      i = end + 1;
    }
  }
  return { text: out };
}

/** The text an entity stands for, null when it is none, or why it cannot stand in an address. */
function entity(name: string): string | { rejected: string } | null {
  if (name in NAMED) return NAMED[name];
  const hex = /^#x[0-9a-f]+$/.test(name);
  if (!hex && !/^#[0-9]+$/.test(name)) return null;
  const code = hex ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
  // XML allows no NUL and no lone surrogates; past U+10FFFF there are no characters at all.
  if (code === 0 || code > MAX_CODE_POINT || (code >= 0xd800 && code <= 0xdfff)) {
    return { rejected: `the character reference &${name}; stands for no character` };
  }
  return String.fromCodePoint(code);
}
