// The port the audio handler drives (one live-stream player per platform), and the smaller
// port below it: what each platform's audio library can do with one connection and what it
// reports, so that the reconnect, stall and live-point rules are written once (live_stream.ts).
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
  /** A play is likely soon: where the platform can, connect now, silently, for it to resume. */
  warmUp?(): void;
  /** After a give-up the network caused: its return no longer plays by itself. */
  cancelPlayOnReturn?(): void;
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

/** The system's lock-screen and notification controls, where a platform has them. */
export interface LockScreenControls {
  /** Shows (or stages, before the first play) this metadata; may throw what the platform throws. */
  show(metadata: LockScreenMetadata): void;
  clear(): void;
}

/** What a platform's audio library reports about the connection it holds. */
export type TransportEvent =
  /** A connection is being opened. */
  | { kind: 'connecting' }
  /** Connected, waiting for audio. */
  | { kind: 'buffering' }
  /** Sound is playing; `positionMs` is where it is now. */
  | { kind: 'progress'; positionMs: number }
  /** The library paused by itself: system media controls, headphones out, audio focus lost. */
  | { kind: 'paused' }
  /** The library resumed by itself: system media controls, audio focus back. */
  | { kind: 'resumed' }
  /** The server closed the stream. */
  | { kind: 'ended' }
  /**
   * The connection failed (network, refusal, decoding). `fatal`: the address can never play
   * (no stream behind it, or none this platform plays), so trying again is pointless.
   */
  | { kind: 'failed'; message: string; fatal?: boolean }
  /** The platform refused to start sound (a browser before the listener's first gesture). */
  | { kind: 'refused'; error: unknown }
  /** The platform reports that the network is back, or that it changed (Wi-Fi to cellular). */
  | { kind: 'network-back' }
  /** The platform reports that there is no network. */
  | { kind: 'network-lost' };

/** One address to play, as the station's address resolved (stream_address.ts). */
export interface StreamSource {
  url: string;
  /** audio: a progressive stream; hls: an HLS playlist; unknown: it could not be read from here. */
  kind: 'audio' | 'hls' | 'unknown';
  /** The media type it answered with, when known. */
  mime: string | null;
}

export interface StreamTransport {
  readonly positionMs: number;
  readonly speed: number;
  readonly lockScreen?: LockScreenControls;
  /**
   * True when a kept connection goes on at the live point while paused (the transport bounds
   * how long it keeps it), so that a resume is never old sound however long the pause was.
   */
  readonly keepsLivePoint?: boolean;
  /** Gets ready to play `url` soon; true when it opened the connection paused, for `resume`. */
  prepare(url: string, source?: StreamSource): Promise<boolean>;
  /** Opens a fresh connection to `url`, at the live point, and plays it. */
  open(url: string, source?: StreamSource): Promise<void>;
  /**
   * Opens a fresh connection to `url` without sound, kept as a paused one is (for `resume`);
   * only a transport that keeps the live point has it.
   */
  openSilent?(url: string, source?: StreamSource): void;
  /** Stops the sound; true when the library keeps the connection for `resume`. */
  pause(): boolean;
  /** Plays the kept connection again; false when there is none. */
  resume(): boolean;
  /** Drops the connection while a reconnect waits, keeping what the system shows (media session). */
  hold(): void;
  /** Drops the connection and the system's media controls. */
  close(): void;
  /**
   * After the reconnect policy gave up: no sound and no connection, but the system's media
   * controls stay, with Play, and a press on them plays again (reported as 'resumed'). False
   * when the platform cannot keep them; the player then closes.
   */
  park?(): boolean;
  setVolume(volume: number): void;
  subscribe(listener: (event: TransportEvent) => void): () => void;
  release(): void;
}
