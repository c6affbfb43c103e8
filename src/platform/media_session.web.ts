// Browser twin: navigator.mediaSession, with its play/pause/stop actions routed to the handler.
import type { MyAudioHandler, MediaSessionState } from '../audio_handler';
import { sessionViewFor } from './media_session_rules';
import type { StartMediaSession } from './media_session.types';

export const startMediaSession: StartMediaSession = (handler: MyAudioHandler) => {
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  if (!session || typeof MediaMetadata === 'undefined') return () => undefined;

  const setMetadata = () => {
    const item = handler.mediaItem.value;
    session.metadata = item
      ? new MediaMetadata({
          title: item.title,
          artist: item.artist ?? '',
          album: item.album ?? '',
          artwork: item.artUri ? [{ src: item.artUri, sizes: '400x400' }] : [],
        })
      : null;
  };

  let previous: MediaSessionState | null = null;
  const apply = () => {
    const state = handler.playbackState.value;
    const view = sessionViewFor(handler.mediaItem.value, state, previous);
    previous = state;
    if (view.kind === 'show') {
      setMetadata();
      session.playbackState = view.playing ? 'playing' : 'paused';
    } else if (view.kind === 'clear') {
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
  setMetadata();
  const offItem = handler.mediaItem.listen(apply);
  const offState = handler.playbackState.listen(apply);
  return () => {
    offItem();
    offState();
    for (const action of ['play', 'pause', 'stop'] as const) session.setActionHandler(action, null);
  };
};
