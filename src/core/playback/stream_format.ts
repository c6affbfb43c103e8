// What a stream address answers: audio to hand to the player, an HLS playlist (played as a
// stream), a playlist document naming other addresses, or something that is no stream at all.
// The Content-Type decides first, then the body's first bytes; the extension never does.
import { isSafeExternalUrl, parseUri } from '../lib/uri';
import { m3uEntries, plsEntries, xspfEntries, type RawEntry, type ScanMeter } from './playlist_text';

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

const PARSERS: Record<PlaylistKind, (text: string, limit: number, meter?: ScanMeter) => RawEntry[]> = {
  pls: plsEntries,
  m3u: m3uEntries,
  xspf: xspfEntries,
};

/** The entries as the document gives them, unresolved. */
export function readPlaylist(kind: PlaylistKind, text: string, limit = Infinity, meter?: ScanMeter): RawEntry[] {
  return PARSERS[kind](text, limit, meter);
}

/**
 * The entries of a playlist document, resolved against the address that answered it. At most
 * `limit` entries are read; `meter` counts the parser's work.
 */
export function parsePlaylist(
  kind: PlaylistKind,
  text: string,
  baseUrl: string,
  limit = Infinity,
  meter?: ScanMeter,
): PlaylistEntries {
  const entries: string[] = [];
  const rejected: string[] = [];
  for (const entry of readPlaylist(kind, text, limit, meter)) {
    if ('rejected' in entry) {
      rejected.push(entry.rejected);
      continue;
    }
    const resolved = resolveEntry(entry.text, baseUrl);
    if (resolved.ok) entries.push(resolved.url);
    else rejected.push(`${shorten(entry.text)}: ${resolved.reason}`);
  }
  return { entries, rejected };
}

type Resolved = { ok: true; url: string } | { ok: false; reason: string };

/**
 * Resolves one entry with the platform's URL parser, as the player will read it. The entry must
 * also pass the app's own address rule (uri.ts), which refuses what browsers read differently
 * (a backslash in the host, a bad port or escape), and the result must be http(s) with a host.
 */
export function resolveEntry(entry: string, baseUrl: string): Resolved {
  const parsed = parseUri(entry);
  const scheme = parsed?.scheme ?? /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(entry)?.[1].toLowerCase() ?? '';
  // A Windows path (C:\Music\a.mp3, \Music or \\server\share) reads as a one-letter scheme or a backslash.
  if (scheme.length === 1 || entry.startsWith('\\')) {
    return { ok: false, reason: 'a file on the computer that wrote the playlist' };
  }
  if (scheme !== '' && scheme !== 'http' && scheme !== 'https') {
    return { ok: false, reason: `a ${scheme}: address is not a stream` };
  }
  if (parsed === null) return { ok: false, reason: 'not a valid address' };
  if (scheme === '' && !/^https?:\/\//i.test(baseUrl)) {
    return { ok: false, reason: 'a relative address with no playlist address to resolve it against' };
  }
  let url: URL;
  try {
    url = new URL(entry, scheme === '' ? baseUrl : undefined);
  } catch {
    return { ok: false, reason: 'not a valid address' };
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
    return { ok: false, reason: 'no host' };
  }
  if (!isSafeExternalUrl(url.href)) return { ok: false, reason: 'not a valid address' };
  return { ok: true, url: url.href };
}

function shorten(text: string): string {
  return text.length > 80 ? text.slice(0, 77) + '...' : text;
}
