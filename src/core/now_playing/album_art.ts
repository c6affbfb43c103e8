// Finds a cover for a song title through the music search service; never fails.
import { errorText } from '../lib/exception';
import { logLine } from '../lib/log';
import { httpGet, type HttpGet } from '../lib/http';
import { cutToLength } from '../lib/text';
import { isSafeExternalUrl } from '../lib/uri';

/** A longer term is cut (on a character): a whole 100 kB title made an address servers refuse. */
export const MAX_SEARCH_TERM_CHARS = 200;

export function buildAlbumArtSearchUrl(baseUrl: string, term: string): string {
  const sent = cutToLength(term, MAX_SEARCH_TERM_CHARS);
  return baseUrl + '/search?term=' + encodeURIComponent(sent) + '&country=PH&media=music&limit=1';
}

export interface AlbumArtDeps {
  baseUrl: string;
  streamNoAlbum: string;
  get?: HttpGet;
}

/** A cover, and the address of the song in the music store that the same hit names. */
export interface AlbumArtHit {
  artwork: string;
  storeUrl: string | null;
}

/** The first hit's cover at 400 × 400, or `streamNoAlbum`. */
export async function fetchAlbumArt(term: string, deps: AlbumArtDeps): Promise<string> {
  return (await lookUpAlbumArt(term, deps)).artwork;
}

/** `fetchAlbumArt` keeping the hit's "trackViewUrl" too (an http(s) one only); never fails. */
export async function lookUpAlbumArt(term: string, deps: AlbumArtDeps): Promise<AlbumArtHit> {
  const get = deps.get ?? httpGet;
  const none = { artwork: deps.streamNoAlbum, storeUrl: null };
  try {
    const response = await get(buildAlbumArtSearchUrl(deps.baseUrl, term));
    if (response.status !== 200) return none;
    const doc: unknown = JSON.parse(response.body);
    const results = doc !== null && typeof doc === 'object' ? (doc as Record<string, unknown>).results : undefined;
    if (!Array.isArray(results)) throw new TypeError('the search answer has no "results" list');
    if (results.length === 0) return none;
    const hit: unknown = results[0];
    const small = hit !== null && typeof hit === 'object' ? (hit as Record<string, unknown>).artworkUrl100 : undefined;
    if (typeof small !== 'string') throw new TypeError('the first hit has no text "artworkUrl100"');
    const slash = small.lastIndexOf('/');
    if (slash < 0) throw new RangeError(`"artworkUrl100" holds no "/": ${small}`);
    const store = (hit as Record<string, unknown>).trackViewUrl;
    const storeUrl = typeof store === 'string' && isSafeExternalUrl(store) ? store : null;
    return { artwork: small.slice(0, slash) + '/400x400bb.jpg', storeUrl };
  } catch (e) {
    logLine('Error fetching album art: ' + errorText(e));
    return none;
  }
}
