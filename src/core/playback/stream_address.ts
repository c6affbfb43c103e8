// Turns the station's stream address into the list of streams to try, in order: the address
// itself when it answers audio or HLS, or the entries of the playlist it answers (a playlist
// may name playlists). Anything that can never play is an error that says why.
import { decodeBody } from '../lib/charset';
import { DEFAULT_MAX_BYTES } from '../lib/http';
import { fetchAddressReader, latin1, type AddressReader } from '../lib/http_peek';
import type { StreamSource } from '../../platform/stream_player.types';
import { mediaType, parsePlaylist, sniffAddress, SNIFF_BYTES } from './stream_format';

/** Playlists naming playlists, at most this deep. */
export const MAX_PLAYLIST_DEPTH = 4;
/** Streams kept from one address's playlists. */
export const MAX_SOURCES = 16;

/** Media types no platform here plays (Windows Media, RealAudio and their wrappers). */
const UNPLAYABLE = new Set([
  'audio/x-ms-wma',
  'audio/x-ms-wax',
  'video/x-ms-asf',
  'video/x-ms-wmv',
  'audio/x-pn-realaudio',
  'audio/vnd.rn-realaudio',
  'audio/x-realaudio',
]);

export type Resolution = { sources: StreamSource[] } | { error: string };

export class StreamAddressError extends Error {}

/**
 * What the address answers decides, not its extension. Network failures are not errors here:
 * an address that cannot be read from here (offline, or a browser refused a cross-origin read)
 * is handed to the player as it is, and the player's own failure goes to the reconnect rules.
 */
export async function resolveStreamAddress(url: string, reader: AddressReader): Promise<Resolution> {
  try {
    const sources = await resolve(url, [], reader);
    return { sources: sources.slice(0, MAX_SOURCES) };
  } catch (e) {
    if (e instanceof StreamAddressError) return { error: e.message };
    throw e;
  }
}

async function resolve(url: string, parents: string[], reader: AddressReader): Promise<StreamSource[]> {
  if (!/^https?:\/\//i.test(url)) throw new StreamAddressError(`${url} is not an http(s) address`);
  if (parents.includes(url)) {
    const parent = parents[parents.length - 1];
    throw new StreamAddressError(
      parent === url ? `the playlist ${url} names itself` : `the playlists ${parent} and ${url} name each other`,
    );
  }
  if (parents.length > MAX_PLAYLIST_DEPTH) {
    throw new StreamAddressError(`playlists nest more than ${MAX_PLAYLIST_DEPTH} deep at ${url}`);
  }

  const unknown: StreamSource[] = [{ url, kind: 'unknown', mime: null }];
  const head = await reader.head(url).catch(() => null);
  if (head && head.status >= 200 && head.status < 300) {
    // A HEAD that says audio is enough: no second connection to the stream.
    const type = mediaType(head.contentType);
    const said = sniffAddress(head.contentType, '');
    if (said.kind === 'audio' && type !== '') return audioSource(url, type);
  }

  let answer;
  try {
    answer = await reader.peek(url, DEFAULT_MAX_BYTES, (bytes) => {
      if (bytes.length < SNIFF_BYTES) return false;
      const kind = sniffAddress(null, latin1(bytes, SNIFF_BYTES)).kind;
      return kind === 'audio' || kind === 'not-audio';
    });
  } catch {
    return unknown;
  }
  // Gone for good, as HTTP defines 410: no retry can help.
  if (answer.status === 410) throw new StreamAddressError(`${url} answered 410 Gone`);
  // Not there now (an Icecast mount without a source answers 404, a full one 403): the player
  // tries it, under the reconnect rules.
  if (answer.status < 200 || answer.status >= 300) return unknown;

  const found = sniffAddress(answer.contentType, latin1(answer.bytes, SNIFF_BYTES));
  switch (found.kind) {
    case 'audio':
      return audioSource(url, found.mime);
    case 'hls':
      return [{ url, kind: 'hls', mime: mediaType(answer.contentType) || null }];
    case 'not-audio':
      throw new StreamAddressError(`${url} answered ${found.what}, not a stream`);
    case 'playlist':
      break;
  }
  if (!answer.complete) {
    throw new StreamAddressError(`the playlist ${url} is larger than ${DEFAULT_MAX_BYTES} bytes`);
  }
  const text = decodeBody(answer.bytes, answer.contentType);
  const { entries, rejected } = parsePlaylist(found.playlist, text, url);
  if (entries.length === 0 && rejected.length === 0) throw new StreamAddressError(`the playlist ${url} is empty`);

  const reasons = [...rejected];
  const sources: StreamSource[] = [];
  const resolved = await Promise.all(
    entries.slice(0, MAX_SOURCES).map((entry) =>
      resolve(entry, [...parents, url], reader).then(
        (list) => list,
        (e: unknown) => {
          if (!(e instanceof StreamAddressError)) throw e;
          reasons.push(e.message);
          return [];
        },
      ),
    ),
  );
  for (const list of resolved) sources.push(...list);
  if (sources.length === 0) {
    throw new StreamAddressError(`the playlist ${url} names no stream that plays (${reasons.join('; ')})`);
  }
  return sources;
}

function audioSource(url: string, mime: string | null): StreamSource[] {
  if (mime && UNPLAYABLE.has(mime)) throw new StreamAddressError(`${url} is ${mime}, which no platform here plays`);
  return [{ url, kind: 'audio', mime }];
}

/** Resolves with the platform's fetch. */
export function resolveOnline(url: string): Promise<Resolution> {
  return resolveStreamAddress(url, fetchAddressReader);
}
