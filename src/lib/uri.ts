// A small RFC 3986 reference parser, about as lenient as Dart's Uri.parse: characters that
// would need escaping are let through, but a bad escape, scheme or port fails the parse.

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
const IP_LITERAL = /^\[(?:[0-9A-Fa-f:.]+(?:%25[^\]]+)?|[vV][0-9A-Fa-f]+\.[^\]]+)\]$/;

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
    if (!isValidAuthority(authority)) return null;
  }

  for (const part of [rest, query, fragment]) {
    if (part !== null && BAD_ESCAPE.test(part)) return null;
  }
  return { scheme, authority, path: rest, query, fragment };
}

function isValidAuthority(authority: string): boolean {
  const at = authority.lastIndexOf('@');
  const userInfo = at >= 0 ? authority.slice(0, at) : '';
  const hostPort = authority.slice(at + 1);
  if (BAD_ESCAPE.test(userInfo)) return false;

  let host: string;
  let port = '';
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return false;
    host = hostPort.slice(0, close + 1);
    const after = hostPort.slice(close + 1);
    if (after !== '') {
      if (!after.startsWith(':')) return false;
      port = after.slice(1);
    }
    if (!IP_LITERAL.test(host)) return false;
  } else {
    const colon = hostPort.indexOf(':');
    host = colon < 0 ? hostPort : hostPort.slice(0, colon);
    port = colon < 0 ? '' : hostPort.slice(colon + 1);
    if (/[[\]@]/.test(host) || BAD_ESCAPE.test(host)) return false;
  }
  return PORT.test(port);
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
