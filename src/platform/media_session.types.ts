import type { MyAudioHandler } from '../core/playback/audio_handler';

/** Shows the handler's item and state in the system's media controls; returns a stop function. */
export type StartMediaSession = (handler: MyAudioHandler) => () => void;
