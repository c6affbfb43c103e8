// What the system's media controls should show, decided once for both platforms.
import type { MediaSessionItem, MediaSessionState } from './audio_handler';
import { parseUri } from '../lib/uri';
import { fetchAddressReader, type AddressReader } from '../lib/http_peek';
import type { LockScreenMetadata } from '../../platform/stream_player.types';

export type SessionView =
  { kind: 'show'; metadata: LockScreenMetadata; playing: boolean } | { kind: 'clear' } | { kind: 'keep' };

export const MEDIA_SESSION_ERROR_PREFIX = 'Error updating media session: ';

const MAX_PORT = 65535;

/**
 * Artwork the system may fetch: an absolute http(s) address with a host and a real port.
 * Android's lock-screen call converts it with Java's URL, which throws on an empty, relative
 * or packaged-asset address (expo-modules-core's URLTypConverter.kt: `URL(stringURL)`), and a
 * browser's MediaMetadata throws on what its URL parser refuses.
 */
export function isSessionArtwork(url: string | undefined): url is string {
  if (!url) return false;
  const uri = parseUri(url);
  if (!uri || (uri.scheme !== 'http' && uri.scheme !== 'https') || !uri.authority) return false;
  const hostPort = uri.authority.slice(uri.authority.lastIndexOf('@') + 1);
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(hostPort);
  if (!match || match[1] === '' || /\s/.test(match[1])) return false;
  return match[2] === undefined || match[2] === '' || Number(match[2]) <= MAX_PORT;
}

/** The item's artwork when the system can take it, else the default artwork, else none. */
export function sessionArtwork(artUri: string | undefined, defaultArtworkUrl: string): string | undefined {
  if (isSessionArtwork(artUri)) return artUri;
  return isSessionArtwork(defaultArtworkUrl) ? defaultArtworkUrl : undefined;
}

export function lockScreenMetadataOf(item: MediaSessionItem | null, defaultArtworkUrl = ''): LockScreenMetadata {
  return {
    title: item?.title,
    artist: item?.artist,
    albumTitle: item?.album,
    artworkUrl: sessionArtwork(item?.artUri, defaultArtworkUrl),
  };
}

export function sameMetadata(a: LockScreenMetadata | null, b: LockScreenMetadata | null): boolean {
  if (a === null || b === null) return a === b;
  return a.title === b.title && a.artist === b.artist && a.albumTitle === b.albumTitle && a.artworkUrl === b.artworkUrl;
}

/** The session is cleared when the state turns idle after something else, shown otherwise. */
export function sessionViewFor(
  item: MediaSessionItem | null,
  state: MediaSessionState,
  previous: MediaSessionState | null,
  defaultArtworkUrl = '',
): SessionView {
  if (state.processingState === 'idle') {
    return previous && previous.processingState !== 'idle' ? { kind: 'clear' } : { kind: 'keep' };
  }
  return { kind: 'show', metadata: lockScreenMetadataOf(item, defaultArtworkUrl), playing: state.playing };
}

/**
 * Whether a cover's address answers as a picture, asked before the system downloads it (it says
 * nothing when its own download fails): a HEAD answer 2xx with an image type or none, or a
 * server that takes no HEAD (405, 501), which cannot tell.
 */
export async function coverAnswers(url: string, reader: AddressReader = fetchAddressReader): Promise<boolean> {
  try {
    const { status, contentType } = await reader.head(url);
    if (status === 405 || status === 501) return true;
    return status >= 200 && status < 300 && (contentType === null || /^image\//i.test(contentType));
  } catch {
    return false;
  }
}
