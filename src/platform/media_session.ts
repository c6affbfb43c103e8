// Android and iOS: expo-audio's lock-screen controls in live-stream mode. Their buttons
// act on the native player directly; the handler follows through its status events.
import type { MyAudioHandler, MediaSessionState } from '../audio_handler';
import { lockScreenMetadataOf, sessionViewFor } from './media_session_rules';
import type { StartMediaSession } from './media_session.types';
import type { LockScreenMetadata } from './stream_player.types';

interface LockScreenCapable {
  lockScreen?: { show(metadata: LockScreenMetadata): void; clear(): void };
}

export const startMediaSession: StartMediaSession = (handler: MyAudioHandler) => {
  const lockScreen = (handler.player as LockScreenCapable).lockScreen;
  if (!lockScreen) return () => undefined;
  let previous: MediaSessionState | null = null;
  const apply = () => {
    const state = handler.playbackState.value;
    const view = sessionViewFor(handler.mediaItem.value, state, previous);
    previous = state;
    if (view.kind === 'show') lockScreen.show(view.metadata);
    else if (view.kind === 'clear') lockScreen.clear();
  };
  // The metadata is staged before the first play so the service starts with it.
  lockScreen.show(lockScreenMetadataOf(handler.mediaItem.value));
  const offItem = handler.mediaItem.listen(apply);
  const offState = handler.playbackState.listen(apply);
  return () => {
    offItem();
    offState();
  };
};
