// Android and iOS: expo-audio's lock-screen controls in live-stream mode. Their buttons
// act on the native player directly; the handler follows through its status events.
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
import type { LockScreenControls, LockScreenMetadata } from './stream_player.types';

interface LockScreenCapable {
  lockScreen?: LockScreenControls;
}

export const startMediaSession: StartMediaSession = (handler: MyAudioHandler) => {
  const lockScreen = (handler.player as LockScreenCapable).lockScreen;
  if (!lockScreen) return () => undefined;
  const defaultArtwork = handler.defaultArtworkUrl;
  let sent: LockScreenMetadata | null = null;

  /** Sends metadata only when it changed; a refusal is logged and the default artwork shown. */
  const show = (metadata: LockScreenMetadata) => {
    if (sameMetadata(sent, metadata)) return;
    sent = metadata;
    const fallbacks = [
      metadata,
      { ...metadata, artworkUrl: sessionArtwork(undefined, defaultArtwork) },
      { ...metadata, artworkUrl: undefined },
    ];
    for (const candidate of fallbacks) {
      try {
        lockScreen.show(candidate);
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
    if (view.kind === 'show') show(view.metadata);
    else if (view.kind === 'clear') {
      sent = null;
      try {
        lockScreen.clear();
      } catch (e) {
        logLine(MEDIA_SESSION_ERROR_PREFIX + errorText(e));
      }
    }
  };
  // The metadata is staged before the first play so the service starts with it.
  show(lockScreenMetadataOf(handler.mediaItem.value, defaultArtwork));
  const offItem = handler.mediaItem.listen(apply);
  const offState = handler.playbackState.listen(apply);
  return () => {
    offItem();
    offState();
  };
};
