// Browser twin: navigator.mediaSession, with its play/pause/stop actions routed to the handler.
import type { MyAudioHandler, MediaSessionState } from '../core/playback/audio_handler';
import { errorText } from '../core/lib/exception';
import { logLine } from '../core/lib/log';
import {
  MEDIA_SESSION_ERROR_PREFIX,
  lockScreenMetadataOf,
  sameMetadata,
  sessionArtwork,
  sessionViewFor,
} from '../core/playback/media_session_rules';
import type { StartMediaSession } from './media_session.types';
import type { LockScreenMetadata } from './stream_player.types';

export const startMediaSession: StartMediaSession = (handler: MyAudioHandler) => {
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  if (!session || typeof MediaMetadata === 'undefined') return () => undefined;
  const defaultArtwork = handler.defaultArtworkUrl;
  let sent: LockScreenMetadata | null = null;

  /** MediaMetadata throws on artwork its URL parser refuses: log it, then the default artwork. */
  const setMetadata = (metadata: LockScreenMetadata) => {
    if (sameMetadata(sent, metadata)) return;
    sent = metadata;
    const artworks = [metadata.artworkUrl, sessionArtwork(undefined, defaultArtwork), undefined];
    for (const art of artworks) {
      try {
        session.metadata = new MediaMetadata({
          title: metadata.title ?? '',
          artist: metadata.artist ?? '',
          album: metadata.albumTitle ?? '',
          artwork: art ? [{ src: art, sizes: '400x400' }] : [],
        });
        return;
      } catch (e) {
        logLine(MEDIA_SESSION_ERROR_PREFIX + errorText(e));
      }
    }
  };

  let previous: MediaSessionState | null = null;
  const apply = () => {
    const state = handler.playbackState.value;
    const view = sessionViewFor(handler.mediaItem.value, state, previous, defaultArtwork);
    previous = state;
    if (view.kind === 'show') {
      setMetadata(view.metadata);
      session.playbackState = view.playing ? 'playing' : 'paused';
    } else if (view.kind === 'clear') {
      sent = null;
      session.metadata = null;
      session.playbackState = 'none';
    }
  };

  const route = (command: 'play' | 'pause' | 'stop') => () => {
    handler.handleCommand(command).catch(() => undefined);
  };
  session.setActionHandler('play', route('play'));
  session.setActionHandler('pause', route('pause'));
  session.setActionHandler('stop', route('stop'));

  // The default item is in the session before the first screen is drawn.
  setMetadata(lockScreenMetadataOf(handler.mediaItem.value, defaultArtwork));
  const offItem = handler.mediaItem.listen(apply);
  const offState = handler.playbackState.listen(apply);
  return () => {
    offItem();
    offState();
    for (const action of ['play', 'pause', 'stop'] as const) session.setActionHandler(action, null);
  };
};
