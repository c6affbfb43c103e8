// The port the audio handler drives: one live-stream player per platform.
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerEvent {
  processingState: ProcessingState;
}

export interface StreamPlayer {
  /** Whether playback is wanted and on; true from the moment play is asked. */
  readonly playing: boolean;
  /** Position in milliseconds. */
  readonly position: number;
  readonly speed: number;
  readonly volume: number;
  /** Makes `url` the only source and waits until the player has taken it. */
  setUrl(url: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Lets go of the connection but keeps the address: the next play starts at the live point. */
  stop(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Replays the latest event to a new listener, then every event. */
  subscribe(listener: (event: PlayerEvent) => void): () => void;
  /** Frees everything; the player is not used again. */
  release(): void;
}

export type CreateStreamPlayer = () => StreamPlayer;

export interface LockScreenMetadata {
  title?: string;
  artist?: string;
  albumTitle?: string;
  artworkUrl?: string;
}
