import type { MediaSessionState } from '../core/playback/audio_handler';

/** A published playback state with only what a test cares about. */
export function mediaState(processingState: MediaSessionState['processingState'], playing = false): MediaSessionState {
  return { controls: [], systemActions: [], processingState, playing, position: 0, updateTime: 0, speed: 1 };
}
