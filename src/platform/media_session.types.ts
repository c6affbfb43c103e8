import type { MyAudioHandler } from '../core/playback/audio_handler';

export interface MediaSessionOptions {
  /** Whether a cover's address answers as a picture; unset, every cover goes out as it is. */
  checkArtwork?: (url: string) => Promise<boolean>;
}

/** Shows the handler's item and state in the system's media controls; returns a stop function. */
export type StartMediaSession = (handler: MyAudioHandler, options?: MediaSessionOptions) => () => void;
