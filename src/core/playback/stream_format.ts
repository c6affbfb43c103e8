// What a stream address answers: audio to hand to the player, an HLS playlist (played as a
// stream), a playlist document naming other addresses, or something that is no stream at all.
// The Content-Type decides first, then the body's first bytes; the extension never does.

export type PlaylistKind = 'pls' | 'm3u' | 'xspf';

export type AddressKind =
  | { kind: 'audio'; mime: string | null }
  | { kind: 'hls' }
  | { kind: 'playlist'; playlist: PlaylistKind }
  | { kind: 'not-audio'; what: string };

/** How many leading bytes the sniff looks at. */
export const SNIFF_BYTES = 512;

const HLS_OR_M3U_TYPES = new Set([
  'application/vnd.apple.mpegurl',
  'application/x-mpegurl',
  'audio/mpegurl',
  'audio/x-mpegurl',
]);
const PLS_TYPES = new Set(['audio/x-scpls', 'audio/scpls', 'application/pls+xml', 'application/pls']);
const XSPF_TYPES = new Set(['application/xspf+xml']);
const HTML_TYPES = new Set(['text/html', 'application/xhtml+xml']);
/** Types that say nothing about the body: the body decides. */
const VAGUE_TYPES = new Set([
  '',
  'application/octet-stream',
  'text/plain',
  'binary/octet-stream',
  'application/xml',
  'text/xml',
]);

/** The media type of a Content-Type header, lower-cased, without parameters. */
export function mediaType(contentType: string | null): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * `head` is the body's first bytes, one character per byte (Latin-1), so binary magic survives.
 */
export function sniffAddress(contentType: string | null, head: string): AddressKind {
  const type = mediaType(contentType);
  const text = stripBom(head).trimStart();
  if (HLS_OR_M3U_TYPES.has(type)) return isHls(text) ? { kind: 'hls' } : { kind: 'playlist', playlist: 'm3u' };
  if (PLS_TYPES.has(type)) return { kind: 'playlist', playlist: 'pls' };
  if (XSPF_TYPES.has(type)) return { kind: 'playlist', playlist: 'xspf' };
  if (HTML_TYPES.has(type)) return { kind: 'not-audio', what: 'an HTML page' };
  if (type === 'application/json' || type.endsWith('+json') || type === 'text/json') {
    return { kind: 'not-audio', what: 'a JSON document' };
  }
  if (type.startsWith('audio/') || type === 'application/ogg' || type === 'video/ogg')
    return { kind: 'audio', mime: type };
  if (!VAGUE_TYPES.has(type)) {
    const fromBody = sniffBody(text, head);
    // A type the body cannot overrule (video/mp2t and the like): the player decides.
    return fromBody ?? { kind: 'audio', mime: type };
  }
  return sniffBody(text, head) ?? { kind: 'not-audio', what: `a document of type ${type || 'unknown'}` };
}

function sniffBody(text: string, raw: string): AddressKind | null {
  const magic = audioMagic(raw);
  if (magic) return { kind: 'audio', mime: magic };
  const lower = text.slice(0, SNIFF_BYTES).toLowerCase();
  if (lower.startsWith('#extm3u')) return isHls(text) ? { kind: 'hls' } : { kind: 'playlist', playlist: 'm3u' };
  if (lower.startsWith('[playlist]')) return { kind: 'playlist', playlist: 'pls' };
  if (/^<!doctype html|^<html|^<head|^<body/.test(lower)) return { kind: 'not-audio', what: 'an HTML page' };
  if (lower.startsWith('<?xml') || lower.startsWith('<playlist')) {
    if (lower.includes('<playlist')) return { kind: 'playlist', playlist: 'xspf' };
    if (lower.includes('<html')) return { kind: 'not-audio', what: 'an HTML page' };
    return { kind: 'not-audio', what: 'an XML document' };
  }
  if (lower.startsWith('{') || lower.startsWith('[')) return { kind: 'not-audio', what: 'a JSON document' };
  // A plain m3u: its first line that is no comment is an address.
  const first = text
    .split(/\r\n|\r|\n/)
    .map((l) => l.trim())
    .find((l) => l !== '' && !l.startsWith('#'));
  if (first !== undefined && /^https?:\/\//i.test(first)) return { kind: 'playlist', playlist: 'm3u' };
  if (text.length > 0 && isText(raw)) return { kind: 'not-audio', what: 'a text document' };
  return null;
}

/** The codec a stream's first bytes announce, as a media type. */
function audioMagic(raw: string): string | null {
  const bytes = raw.slice(0, 4);
  if (bytes.startsWith('OggS')) return 'audio/ogg';
  if (bytes.startsWith('fLaC')) return 'audio/flac';
  if (bytes.startsWith('ID3')) return 'audio/mpeg';
  if (bytes.startsWith('ADIF')) return 'audio/aac';
  const b0 = raw.charCodeAt(0);
  const b1 = raw.charCodeAt(1);
  if (b0 === 0xff && (b1 & 0xe0) === 0xe0) {
    // ADTS: layer bits 00; MPEG audio: layer bits not 00.
    return (b1 & 0x06) === 0 ? 'audio/aac' : 'audio/mpeg';
  }
  return null;
}

function isHls(text: string): boolean {
  return /#EXT-X-(STREAM-INF|TARGETDURATION|MEDIA-SEQUENCE|VERSION|PLAYLIST-TYPE|MEDIA:)/i.test(text);
}

function isText(raw: string): boolean {
  const sample = raw.slice(0, SNIFF_BYTES);
  // Control characters other than tab and line ends mark a binary body.
  return !/[\x00-\x08\x0e-\x1a\x1c-\x1f]/.test(sample);
}

function stripBom(text: string): string {
  if (text.startsWith('\uFEFF')) return text.slice(1);
  // The UTF-8 BOM read one byte per character.
  if (text.startsWith('\u00EF\u00BB\u00BF')) return text.slice(3);
  return text;
}

export interface PlaylistEntries {
  /** Absolute http(s) addresses, in the playlist's order. */
  entries: string[];
  /** Entries left out, each with why. */
  rejected: string[];
}

/** The entries of a playlist document, resolved against the playlist's own address. */
export function parsePlaylist(kind: PlaylistKind, text: string, baseUrl: string): PlaylistEntries {
  const raw = kind === 'pls' ? plsEntries(text) : kind === 'xspf' ? xspfEntries(text) : m3uEntries(text);
  const entries: string[] = [];
  const rejected: string[] = [];
  for (const entry of raw) {
    const resolved = resolveEntry(entry, baseUrl);
    if (resolved.ok) entries.push(resolved.url);
    else rejected.push(`${shorten(entry)}: ${resolved.reason}`);
  }
  return { entries, rejected };
}

function lines(text: string): string[] {
  return stripBom(text)
    .split(/\r\n|\r|\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

function m3uEntries(text: string): string[] {
  return lines(text).filter((l) => !l.startsWith('#'));
}

function plsEntries(text: string): string[] {
  const found: { n: number; order: number; url: string }[] = [];
  lines(text).forEach((line, order) => {
    const match = /^File(\d+)\s*=\s*(.*)$/i.exec(line);
    if (match && match[2] !== '') found.push({ n: Number(match[1]), order, url: match[2].trim() });
  });
  return found.sort((a, b) => a.n - b.n || a.order - b.order).map((f) => f.url);
}

function xspfEntries(text: string): string[] {
  const out: string[] = [];
  const tracks = stripBom(text).match(/<track\b[\s\S]*?<\/track>/gi) ?? [];
  for (const track of tracks) {
    const location = /<location\b[^>]*>([\s\S]*?)<\/location>/i.exec(track);
    if (location) out.push(xmlText(location[1]).trim());
  }
  return out.filter((l) => l !== '');
}

function xmlText(text: string): string {
  const cdata = /^\s*<!\[CDATA\[([\s\S]*?)\]\]>\s*$/.exec(text);
  if (cdata) return cdata[1];
  return text.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (_, name: string) => {
    const lower = name.toLowerCase();
    if (lower.startsWith('#x')) return String.fromCodePoint(parseInt(lower.slice(2), 16));
    if (lower.startsWith('#')) return String.fromCodePoint(parseInt(lower.slice(1), 10));
    return { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }[lower] as string;
  });
}

type Resolved = { ok: true; url: string } | { ok: false; reason: string };

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** Resolves one entry; only http(s) addresses are streams. */
export function resolveEntry(entry: string, baseUrl: string): Resolved {
  const scheme = SCHEME.exec(entry)?.[1].toLowerCase();
  if (scheme !== undefined) {
    if (scheme === 'http' || scheme === 'https') {
      return /^https?:\/\/[^/?#\s]+/i.test(entry) ? { ok: true, url: entry } : { ok: false, reason: 'no host' };
    }
    // A Windows path (C:\Music\a.mp3) reads as a one-letter scheme.
    if (scheme.length === 1) return { ok: false, reason: 'a file on the computer that wrote the playlist' };
    return { ok: false, reason: `a ${scheme}: address is not a stream` };
  }
  const base = /^(https?):\/\/([^/?#]+)([^?#]*)/i.exec(baseUrl);
  if (!base) return { ok: false, reason: 'a relative address with no playlist address to resolve it against' };
  if (entry.startsWith('\\')) return { ok: false, reason: 'a file on the computer that wrote the playlist' };
  const [, baseScheme, host, basePath] = base;
  if (entry.startsWith('//')) return { ok: true, url: `${baseScheme}:${entry}` };
  const q = entry.search(/[?#]/);
  const path = q === -1 ? entry : entry.slice(0, q);
  const suffix = q === -1 ? '' : entry.slice(q);
  if (path === '') return { ok: true, url: `${baseScheme}://${host}${basePath || '/'}${suffix}` };
  const merged = path.startsWith('/') ? path : basePath.slice(0, basePath.lastIndexOf('/') + 1) + path;
  return {
    ok: true,
    url: `${baseScheme}://${host}${removeDotSegments(merged.startsWith('/') ? merged : '/' + merged)}${suffix}`,
  };
}

function removeDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, i) => {
    if (segment === '.') {
      if (i === segments.length - 1) out.push('');
    } else if (segment === '..') {
      if (out.length > 1) out.pop();
      if (i === segments.length - 1) out.push('');
    } else {
      out.push(segment);
    }
  });
  return out.join('/') || '/';
}

function shorten(text: string): string {
  return text.length > 80 ? text.slice(0, 77) + '...' : text;
}
