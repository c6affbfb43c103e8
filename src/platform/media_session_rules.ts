// What the system's media controls should show, decided once for both platforms.
import type { MediaSessionItem, MediaSessionState } from '../audio_handler';
import type { LockScreenMetadata } from './stream_player.types';

export type SessionView = { kind: 'show'; metadata: LockScreenMetadata; playing: boolean } | { kind: 'clear' } | { kind: 'keep' };

export function lockScreenMetadataOf(item: MediaSessionItem | null): LockScreenMetadata {
  return {
    title: item?.title,
    artist: item?.artist,
    albumTitle: item?.album,
    artworkUrl: item?.artUri,
  };
}

/** The session is cleared when the state turns idle after something else, shown otherwise. */
export function sessionViewFor(
  item: MediaSessionItem | null,
  state: MediaSessionState,
  previous: MediaSessionState | null,
): SessionView {
  if (state.processingState === 'idle') {
    return previous && previous.processingState !== 'idle' ? { kind: 'clear' } : { kind: 'keep' };
  }
  return { kind: 'show', metadata: lockScreenMetadataOf(item), playing: state.playing };
}
