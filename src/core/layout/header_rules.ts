// What the compact player header shows and does, apart from drawing it.
import type { MediaSessionItem, MediaSessionState } from '../playback/audio_handler';

/** Longest title or artist (UTF-16 code units) still shown as one static line. */
export const HEADER_STATIC_MAX = 30;
export const UNKNOWN_TITLE = 'Unknown Title';
export const UNKNOWN_ARTIST = 'Unknown Artist';

export interface HeaderLine {
  text: string;
  scrolls: boolean;
}

export interface HeaderContent {
  title: HeaderLine;
  artist: HeaderLine;
  /** The artwork drawn behind the header, or null for the plain black background. */
  artUri: string | null;
}

export function headerContent(item: MediaSessionItem | null): HeaderContent {
  const artist = item?.artist;
  return {
    title: { text: item ? item.title : UNKNOWN_TITLE, scrolls: item !== null && item.title.length > HEADER_STATIC_MAX },
    // An artist that is there but empty stays an empty line.
    artist: { text: artist ?? UNKNOWN_ARTIST, scrolls: artist != null && artist.length > HEADER_STATIC_MAX },
    artUri: item?.artUri ? item.artUri : null,
  };
}

export interface PlayPauseTarget {
  readonly playbackState: { readonly value: MediaSessionState };
  pause(): Promise<void>;
  stop(): Promise<void>;
  play(): Promise<void>;
}

/** Pauses when the latest state plays; otherwise starts afresh. The state is read at press time. */
export async function pressPlayPause(handler: PlayPauseTarget): Promise<void> {
  if (handler.playbackState.value.playing) {
    await handler.pause();
    return;
  }
  await handler.stop();
  await handler.play();
}
