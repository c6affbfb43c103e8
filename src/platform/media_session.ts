// Android and iOS: expo-audio's lock-screen controls in live-stream mode. Their buttons
// act on the native player directly; the handler follows through its status events.
//
// The system downloads the cover itself and never says when that fails: Android's
// AudioControlsService.kt loadArtworkFromUrl (594–615) calls back with null and the notification
// then has no picture at all (updateArtwork 617–631), and iOS's MediaController.swift applyArtwork
// leaves none (224–226). So a new cover is first asked for here (checkArtwork), and one that does
// not answer as a picture goes to the lock screen as the default artwork instead. Until then the
// lock screen keeps the song it shows: Android keeps its old bitmap until a new one has come, and
// every update on iOS clears the picture and downloads it again (refreshActivePlayable, 64–74), so
// an update goes out only when the title or the cover changed, once per song.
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
import type { MediaSessionOptions, StartMediaSession } from './media_session.types';
import type { LockScreenControls, LockScreenMetadata } from './stream_player.types';

interface LockScreenCapable {
  lockScreen?: LockScreenControls;
}

/** Covers checked lately, by address: whether they answered as a picture. */
const CHECKED_COVERS = 32;

export const startMediaSession: StartMediaSession = (handler: MyAudioHandler, options: MediaSessionOptions = {}) => {
  const lockScreen = (handler.player as LockScreenCapable).lockScreen;
  if (!lockScreen) return () => undefined;
  const defaultArtwork = handler.defaultArtworkUrl;
  const fallbackArtwork = sessionArtwork(undefined, defaultArtwork);
  const { checkArtwork } = options;
  const checked = new Map<string, boolean>();
  let sent: LockScreenMetadata | null = null;
  let latest = 0;

  /** Sends metadata only when it changed, a new cover once it is known to load. */
  const show = (metadata: LockScreenMetadata) => {
    if (sameMetadata(sent, metadata)) return;
    sent = metadata;
    const asked = ++latest;
    const cover = metadata.artworkUrl;
    const known = cover === undefined || cover === fallbackArtwork ? true : checked.get(cover);
    if (!checkArtwork || known !== undefined) {
      send(known === false ? { ...metadata, artworkUrl: fallbackArtwork } : metadata);
      return;
    }
    const check = checkArtwork(cover as string).catch(() => false);
    void check.then((loads) => {
      if (checked.size >= CHECKED_COVERS) checked.delete(checked.keys().next().value as string);
      checked.set(cover as string, loads);
      // A later song or a clear came meanwhile: this one is not on show any more.
      if (asked !== latest) return;
      send(loads ? metadata : { ...metadata, artworkUrl: fallbackArtwork });
    });
  };

  /** A refusal is logged and the default artwork shown, then none. */
  const send = (metadata: LockScreenMetadata) => {
    const fallbacks = [metadata, { ...metadata, artworkUrl: fallbackArtwork }, { ...metadata, artworkUrl: undefined }];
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
      latest++;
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
