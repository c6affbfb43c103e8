// Turns the station's stream address into the list of streams to try, in order: the address
// itself when it answers audio or HLS, or the entries of the playlist it answers (a playlist
// may name playlists). Anything that can never play is an error that says why.
import { decodeBody } from '../lib/charset';
import { errorText } from '../lib/exception';
import { DEFAULT_MAX_BYTES } from '../lib/http';
import { fetchAddressReader, latin1, type AddressReader } from '../lib/http_peek';
import type { StreamSource } from '../../platform/stream_player.types';
import { mediaType, parsePlaylist, sniffAddress, SNIFF_BYTES } from './stream_format';

/** Playlists naming playlists, at most this deep. */
export const MAX_PLAYLIST_DEPTH = 4;
/** Streams kept from one address's playlists: the look-up stops at this many. */
export const MAX_SOURCES = 16;
/**
 * Requests one look-up may make, over all its playlists: enough for a playlist of 16 entries that
 * each need a HEAD and a GET, plus the playlists above them. Whatever nests deeper or wider is
 * cut there, so a station's playlists can never multiply the look-up's requests.
 */
export const MAX_LOOKUP_REQUESTS = 40;
/** Entries read from one playlist document. */
export const MAX_PLAYLIST_ENTRIES = 64;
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
/** Reasons quoted in one error; the rest are counted. */
const MAX_REASONS = 8;

export type Resolution = { sources: StreamSource[] } | { error: string };

/** Sees the list grow as the look-up finds each stream, in order. */
export type OnSources = (sources: readonly StreamSource[]) => void;

export class StreamAddressError extends Error {}

/** The look-up's requests ran out: this ends the whole look-up, not one entry. */
class BudgetSpent extends StreamAddressError {}

/** One look-up's shared state: its request budget and the streams found so far. */
class Lookup {
  requests = 0;
  readonly sources: StreamSource[] = [];

  constructor(
    readonly reader: AddressReader,
    private readonly _onSources: OnSources | undefined,
  ) {}

  get full(): boolean {
    return this.sources.length >= MAX_SOURCES;
  }

  /** Counts `n` requests, or says none are left. */
  spend(n: number, url: string): void {
    if (this.requests + n > MAX_LOOKUP_REQUESTS) {
      throw new BudgetSpent(`looking up ${url} would take more than ${MAX_LOOKUP_REQUESTS} requests`);
    }
    this.requests += n;
  }

  add(found: StreamSource[]): void {
    for (const source of found) if (!this.full) this.sources.push(source);
    this._onSources?.([...this.sources]);
  }
}

/**
 * What the address answers decides, not its extension. Network failures are not errors here:
 * an address that cannot be read from here (offline, or a browser refused a cross-origin read)
 * is handed to the player as it is, and the player's own failure goes to the reconnect rules.
 * Everything else that fails is for good: what a station's documents say does not change on
 * a retry. Entries are looked at one after the other, so `onSources` hears of the first stream
 * while the rest are still looked up.
 */
export async function resolveStreamAddress(
  url: string,
  reader: AddressReader,
  onSources?: OnSources,
): Promise<Resolution> {
  const lookup = new Lookup(reader, onSources);
  try {
    await resolve(url, [], lookup);
    return { sources: lookup.sources };
  } catch (e) {
    // A stream found before the budget ran out still plays.
    if (lookup.sources.length > 0) return { sources: lookup.sources };
    return { error: e instanceof StreamAddressError ? e.message : `${url} could not be looked up: ${errorText(e)}` };
  }
}

async function resolve(url: string, parents: string[], lookup: Lookup): Promise<void> {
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
  const { reader } = lookup;

  const unknown: StreamSource[] = [{ url, kind: 'unknown', mime: null }];
  lookup.spend(1, url);
  const head = await reader.head(url).catch(() => null);
  if (head && head.status >= 200 && head.status < 300) {
    // A HEAD that says audio is enough: no second connection to the stream.
    const type = mediaType(head.contentType);
    const said = sniffAddress(head.contentType, '');
    if (said.kind === 'audio' && type !== '') return lookup.add(audioSource(url, type));
  }

  let answer;
  lookup.spend(1, url);
  try {
    answer = await reader.peek(url, DEFAULT_MAX_BYTES, (bytes) => {
      if (bytes.length < SNIFF_BYTES) return false;
      const kind = sniffAddress(null, latin1(bytes, SNIFF_BYTES)).kind;
      return kind === 'audio' || kind === 'not-audio';
    });
  } catch {
    // A redirect the platform gave up following never answers, however often it is asked.
    if (reader.redirectsWithoutEnd) {
      lookup.spend(REDIRECT_PROBE_REQUESTS, url);
      if (await reader.redirectsWithoutEnd(url).catch(() => false)) {
        throw new StreamAddressError(`${url} redirects without end (or to an address that never answers)`);
      }
    }
    return lookup.add(unknown);
  }
  // Gone for good, as HTTP defines 410: no retry can help.
  if (answer.status === 410) throw new StreamAddressError(`${url} answered 410 Gone`);
  // Not there now (an Icecast mount without a source answers 404, a full one 403): the player
  // tries it, under the reconnect rules.
  if (answer.status < 200 || answer.status >= 300) return lookup.add(unknown);

  const found = sniffAddress(answer.contentType, latin1(answer.bytes, SNIFF_BYTES));
  switch (found.kind) {
    case 'audio':
      return lookup.add(audioSource(url, found.mime));
    case 'hls':
      return lookup.add([{ url, kind: 'hls', mime: mediaType(answer.contentType) || null }]);
    case 'not-audio':
      // A page from another host than the one asked (a hotel's or a train's log-in page, an
      // operator's notice) says nothing of the station: the player tries it, under the reconnect
      // rules, until the network lets the station answer.
      if (answer.url !== undefined && hostOf(answer.url) !== hostOf(url)) return lookup.add(unknown);
      throw new StreamAddressError(`${url} answered ${found.what}, not a stream`);
    case 'playlist':
      break;
  }
  if (!answer.complete) {
    throw new StreamAddressError(`the playlist ${url} is larger than ${DEFAULT_MAX_BYTES} bytes`);
  }
  let text: string;
  try {
    text = decodeBody(answer.bytes, answer.contentType);
  } catch (e) {
    throw new StreamAddressError(`the playlist ${url} cannot be read (${e instanceof Error ? e.message : e})`);
  }
  // Relative entries are relative to the address that answered, after any redirect.
  const base = answer.url ?? url;
  const { entries, rejected } = parsePlaylist(found.playlist, text, base, MAX_PLAYLIST_ENTRIES);
  if (entries.length === 0 && rejected.length === 0) throw new StreamAddressError(`the playlist ${url} is empty`);

  const reasons = [...rejected];
  const before = lookup.sources.length;
  const inside = base === url ? [...parents, url] : [...parents, url, base];
  for (const entry of entries) {
    if (lookup.full) break;
    try {
      await resolve(entry, inside, lookup);
    } catch (e) {
      // One entry's failure is that entry's alone; an empty budget ends the whole look-up.
      if (e instanceof BudgetSpent) throw e;
      reasons.push(e instanceof StreamAddressError ? e.message : `${entry}: ${errorText(e)}`);
    }
  }
  if (lookup.sources.length === before) {
    throw new StreamAddressError(`the playlist ${url} names no stream that plays (${quote(reasons)})`);
  }
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return null;
  }
}

/** A redirect probe's requests: one that does not follow, one that follows without reading. */
const REDIRECT_PROBE_REQUESTS = 2;

function quote(reasons: string[]): string {
  const shown = reasons.slice(0, MAX_REASONS).join('; ');
  return reasons.length > MAX_REASONS ? `${shown}; and ${reasons.length - MAX_REASONS} more` : shown;
}

function audioSource(url: string, mime: string | null): StreamSource[] {
  if (mime && UNPLAYABLE.has(mime)) throw new StreamAddressError(`${url} is ${mime}, which no platform here plays`);
  return [{ url, kind: 'audio', mime }];
}

/** Resolves with the platform's fetch. */
export function resolveOnline(url: string, onSources?: OnSources): Promise<Resolution> {
  return resolveStreamAddress(url, fetchAddressReader, onSources);
}
