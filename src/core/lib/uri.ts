// A small RFC 3986 reference parser, about as lenient as Dart's Uri.parse: characters that
// would need escaping are let through, but a bad escape, scheme or port fails the parse. Hosts
// and ports are held to the URL standard's rules (what browsers and the media session accept),
// so an address one layer refuses is refused by all of them.

/** The packaged placeholder that the now-playing record starts with. */
export const NO_ALBUM_ASSET = 'assets/no-album.jpg';

export interface ParsedUri {
  /** Lower-cased; empty when the reference has none. */
  scheme: string;
  authority: string | null;
  path: string;
  query: string | null;
  fragment: string | null;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const PORT = /^[0-9]*$/;
const MAX_PORT = 65535;
/**
 * Schemes whose host is a domain or an IP address; a reference without a scheme resolves against
 * the page's http(s).
 */
const SPECIAL_SCHEMES = new Set(['', 'http', 'https', 'ws', 'wss', 'ftp', 'file']);
const FORBIDDEN_HOST = /[\x00\t\n\r #/:<>?@[\\\]^|]/;
const FORBIDDEN_DOMAIN = /[\x00-\x20#/:<>?@[\\\]^|%\x7f]/;

export function parseUri(text: string): ParsedUri | null {
  let rest = text;
  let scheme = '';
  const delim = rest.search(/[:/?#]/);
  if (delim >= 0 && rest[delim] === ':') {
    const candidate = rest.slice(0, delim);
    if (!SCHEME.test(candidate)) return null;
    scheme = candidate.toLowerCase();
    rest = rest.slice(delim + 1);
  }

  let fragment: string | null = null;
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
  }
  let query: string | null = null;
  const mark = rest.indexOf('?');
  if (mark >= 0) {
    query = rest.slice(mark + 1);
    rest = rest.slice(0, mark);
  }

  let authority: string | null = null;
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    authority = slash < 0 ? rest.slice(2) : rest.slice(2, slash);
    rest = slash < 0 ? '' : rest.slice(slash);
    if (!isValidAuthority(authority, scheme)) return null;
  }

  for (const part of [rest, query, fragment]) {
    if (part !== null && BAD_ESCAPE.test(part)) return null;
  }
  return { scheme, authority, path: rest, query, fragment };
}

function isValidAuthority(authority: string, scheme: string): boolean {
  const special = SPECIAL_SCHEMES.has(scheme);
  // Browsers read a backslash in a special address as a slash: the host they see is not this one.
  if (special && authority.includes('\\')) return false;
  const at = authority.lastIndexOf('@');
  const userInfo = at >= 0 ? authority.slice(0, at) : '';
  const hostPort = authority.slice(at + 1);
  if (BAD_ESCAPE.test(userInfo)) return false;

  let host: string;
  let port: string | null = null;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return false;
    host = hostPort.slice(0, close + 1);
    const after = hostPort.slice(close + 1);
    if (after !== '') {
      if (!after.startsWith(':')) return false;
      port = after.slice(1);
    }
    if (!isIPv6(host.slice(1, -1))) return false;
  } else {
    const colon = hostPort.indexOf(':');
    host = colon < 0 ? hostPort : hostPort.slice(0, colon);
    port = colon < 0 ? null : hostPort.slice(colon + 1);
    if (BAD_ESCAPE.test(host)) return false;
    if (special ? !isValidDomain(host, scheme) : FORBIDDEN_HOST.test(host)) return false;
  }
  if (port === null) return true;
  // A file address has no port: its colon is part of a host that cannot hold one.
  if (scheme === 'file') return false;
  return PORT.test(port) && (port === '' || Number(port) <= MAX_PORT);
}

/** The URL standard's host rules for special schemes: percent-decoded, mapped, then a domain or an IPv4 address. */
function isValidDomain(host: string, scheme: string): boolean {
  if (host === '') return scheme === 'file';
  let domain: string;
  try {
    domain = decodeURIComponent(host);
  } catch {
    return false; // escapes that are not UTF-8
  }
  const ascii = /^[\x00-\x7f]*$/.test(domain);
  domain = ascii ? domain.toLowerCase() : mapDomain(domain);
  if (domain === '' || FORBIDDEN_DOMAIN.test(domain)) return false;
  const labels: string[] = [];
  for (const label of domain.split('.')) {
    if (label.startsWith('xn--')) {
      const decoded = decodePunycode(label.slice(4));
      if (decoded === null || decoded === '' || mapDomain(decoded) !== decoded || !isValidUnicodeLabel(decoded))
        return false;
      labels.push(decoded);
    } else if (!ascii && !isValidUnicodeLabel(label)) {
      return false;
    } else {
      labels.push(label);
    }
  }
  if (!keepsBidiRule(labels)) return false;
  return endsInNumber(domain) ? isIPv4(domain) : true;
}

// Letters written right to left (the Bidi classes R and AL, by script).
const RTL =
  /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}]/u;
const RTL_LETTER = new RegExp(`^(?=${RTL.source})\\p{L}`, 'u');

/**
 * The Bidi rule (RFC 5893) browsers apply to a right-to-left label, in outline: it starts with a
 * right-to-left letter and holds no left-to-right letter.
 */
function keepsBidiRule(labels: string[]): boolean {
  return labels.every(
    (label) =>
      !RTL.test(label) || (RTL_LETTER.test(label) && [...label].every((c) => !/\p{L}/u.test(c) || RTL.test(c))),
  );
}

/**
 * An approximation of the IDNA mapping browsers apply: folded compatibility forms, ideographic
 * full stops, ignored marks.
 */
function mapDomain(domain: string): string {
  return domain
    .replace(/[\u3002\uff0e\uff61]/g, '.')
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\u00ad\u034f\u180b-\u180d\u200b\u2060\ufe00-\ufe0f\ufeff]/g, '');
}

function isValidUnicodeLabel(label: string): boolean {
  // No leading combining mark; no controls, format characters (joiners included), spaces, private
  // or unassigned code points.
  return !/^\p{M}/u.test(label) && !/[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Z}\ufffd]/u.test(label);
}

/** RFC 3492 decoding of a label's part after "xn--"; null when it is not valid Punycode. */
function decodePunycode(input: string): string | null {
  const base = 36;
  const tMin = 1;
  const tMax = 26;
  const maxInt = 0x7fffffff;
  const adapt = (delta: number, points: number, first: boolean): number => {
    let d = first ? Math.floor(delta / 700) : delta >> 1;
    d += Math.floor(d / points);
    let k = 0;
    for (; d > ((base - tMin) * tMax) >> 1; k += base) d = Math.floor(d / (base - tMin));
    return k + Math.floor(((base - tMin + 1) * d) / (d + 38));
  };
  const digitOf = (c: number): number =>
    c >= 0x30 && c <= 0x39 ? c - 22 : c >= 0x41 && c <= 0x5a ? c - 0x41 : c >= 0x61 && c <= 0x7a ? c - 0x61 : base;

  const delimiter = Math.max(input.lastIndexOf('-'), 0);
  const output: number[] = [];
  for (let j = 0; j < delimiter; j++) {
    const c = input.charCodeAt(j);
    if (c >= 0x80) return null;
    output.push(c);
  }
  let n = 128;
  let i = 0;
  let bias = 72;
  for (let index = delimiter > 0 ? delimiter + 1 : 0; index < input.length;) {
    const oldI = i;
    for (let w = 1, k = base; ; k += base) {
      if (index >= input.length) return null;
      const digit = digitOf(input.charCodeAt(index++));
      if (digit >= base || digit > Math.floor((maxInt - i) / w)) return null;
      i += digit * w;
      const t = k <= bias ? tMin : k >= bias + tMax ? tMax : k - bias;
      if (digit < t) break;
      if (w > Math.floor(maxInt / (base - t))) return null;
      w *= base - t;
    }
    const count = output.length + 1;
    bias = adapt(i - oldI, count, oldI === 0);
    n += Math.floor(i / count);
    i %= count;
    if (n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return null;
    output.splice(i++, 0, n);
  }
  return String.fromCodePoint(...output);
}

/** A number part of an IPv4 host: decimal, octal with a leading 0, hex with 0x; null when it is none. */
function ipv4Number(part: string): number | null {
  if (part === '') return null;
  let digits = part;
  let radix = 10;
  if (/^0[xX]/.test(digits)) {
    digits = digits.slice(2);
    radix = 16;
  } else if (digits.length > 1 && digits.startsWith('0')) {
    digits = digits.slice(1);
    radix = 8;
  }
  if (digits === '') return 0;
  const valid = radix === 16 ? /^[0-9A-Fa-f]+$/ : radix === 8 ? /^[0-7]+$/ : /^[0-9]+$/;
  return valid.test(digits) ? parseInt(digits, radix) : null;
}

/** A host whose last label is a number must be a whole IPv4 address. */
function endsInNumber(domain: string): boolean {
  const parts = domain.split('.');
  if (parts[parts.length - 1] === '') {
    if (parts.length === 1) return false;
    parts.pop();
  }
  const last = parts[parts.length - 1];
  return /^[0-9]+$/.test(last) || ipv4Number(last) !== null;
}

function isIPv4(domain: string): boolean {
  const parts = domain.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return false;
  const numbers = parts.map(ipv4Number);
  if (numbers.some((n) => n === null)) return false;
  const values = numbers as number[];
  if (values.slice(0, -1).some((n) => n > 255)) return false;
  return values[values.length - 1] < 256 ** (5 - values.length);
}

/**
 * The URL standard's IPv6 parser, as a test: eight pieces, one "::", an optional dotted tail; no
 * zone, no future forms.
 */
function isIPv6(input: string): boolean {
  const isHex = (c: string | undefined) => c !== undefined && /^[0-9A-Fa-f]$/.test(c);
  const isDigit = (c: string | undefined) => c !== undefined && /^[0-9]$/.test(c);
  let pieceIndex = 0;
  let compress: number | null = null;
  let p = 0;
  if (input[p] === ':') {
    if (input[p + 1] !== ':') return false;
    p += 2;
    compress = ++pieceIndex;
  }
  while (p < input.length) {
    if (pieceIndex === 8) return false;
    if (input[p] === ':') {
      if (compress !== null) return false;
      p++;
      compress = ++pieceIndex;
      continue;
    }
    let length = 0;
    while (length < 4 && isHex(input[p])) {
      p++;
      length++;
    }
    if (input[p] === '.') {
      if (length === 0 || pieceIndex > 6) return false;
      p -= length;
      let numbersSeen = 0;
      while (p < input.length) {
        if (numbersSeen > 0) {
          if (input[p] !== '.' || numbersSeen >= 4) return false;
          p++;
        }
        if (!isDigit(input[p])) return false;
        let piece: number | null = null;
        while (isDigit(input[p])) {
          const digit = Number(input[p]);
          if (piece === 0) return false;
          piece = piece === null ? digit : piece * 10 + digit;
          if (piece > 255) return false;
          p++;
        }
        numbersSeen++;
        if (numbersSeen === 2 || numbersSeen === 4) pieceIndex++;
      }
      return numbersSeen === 4 && (compress !== null || pieceIndex === 8);
    }
    if (input[p] === ':') {
      p++;
      if (p >= input.length) return false;
    } else if (p < input.length) {
      return false;
    }
    pieceIndex++;
  }
  return compress !== null || pieceIndex === 8;
}

/** Whether an artwork reference is loaded from the network: it parses and has an absolute path. */
export function isNetworkArtwork(ref: string): boolean {
  if (ref === '' || ref === NO_ALBUM_ASSET) return false;
  const uri = parseUri(ref);
  return uri !== null && uri.path.startsWith('/');
}

/** The looser test of the dominant-colour step: the reference only needs a scheme. */
export function hasScheme(ref: string): boolean {
  const uri = parseUri(ref);
  return uri !== null && uri.scheme !== '';
}

/** Banner and staff entries: text beginning with "http" is a network address, else an asset. */
export function isNetworkImageRef(ref: string): boolean {
  return ref.startsWith('http');
}

/** Guard before opening a link outside the app or in a web view: http(s) with a host only. */
export function isSafeExternalUrl(url: string): boolean {
  const uri = parseUri(url);
  if (uri === null || (uri.scheme !== 'http' && uri.scheme !== 'https') || uri.authority === null) return false;
  const host = uri.authority.slice(uri.authority.lastIndexOf('@') + 1).replace(/:[0-9]*$/, '');
  return host !== '';
}
