// The one playback object: owns the stream player and publishes what the system's
// media session shows. Screens and the media controls drive the same operations.
import type { AppSettings } from '../settings/app_settings';
import { parseUri } from '../lib/uri';
import { Store } from '../lib/store';
import type { PlayerEvent, ProcessingState, StreamPlayer } from '../../platform/stream_player.types';

export type { ProcessingState } from '../../platform/stream_player.types';

export const PROCESSING_STATES: readonly ProcessingState[] = ['idle', 'loading', 'buffering', 'ready', 'completed'];

export type MediaAction = 'play' | 'pause' | 'stop' | 'seek' | 'seekForward' | 'seekBackward';

export interface MediaControl {
  readonly label: string;
  readonly icon: string;
  readonly action: MediaAction;
}

export const PLAY_CONTROL: MediaControl = Object.freeze({ label: 'Play', icon: 'play', action: 'play' });
export const PAUSE_CONTROL: MediaControl = Object.freeze({ label: 'Pause', icon: 'pause', action: 'pause' });

export interface MediaSessionItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly artUri?: string;
  readonly playable: boolean;
}

export interface MediaSessionState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  /** Milliseconds. */
  readonly position: number;
  /** Epoch milliseconds. */
  readonly updateTime: number;
  readonly speed: number;
}

/** Commands the system's media controls (notification, lock screen, headset) send. */
export type MediaCommand =
  | 'play'
  | 'pause'
  | 'stop'
  | 'click'
  | 'skipToNext'
  | 'skipToPrevious'
  | 'seek'
  | 'seekForward'
  | 'seekBackward'
  | 'fastForward'
  | 'rewind'
  | 'setSpeed'
  | 'notificationDeleted'
  | 'taskRemoved';

export const DEFAULT_TITLE = 'Song Title not available';
export const DEFAULT_ALBUM = 'Radio Album';

const SYSTEM_ACTIONS: readonly MediaAction[] = Object.freeze(['seek', 'seekForward', 'seekBackward']);

export class MyAudioHandler {
  readonly mediaItem = new Store<MediaSessionItem | null>(null);
  readonly playbackState: Store<MediaSessionState>;
  readonly queue = new Store<readonly MediaSessionItem[]>([]);
  readonly queueTitle = new Store<string>('');

  private readonly _player: StreamPlayer;
  private readonly _settings: AppSettings;
  private readonly _defaultArtworkUrl: string;
  private readonly _unsubscribe: () => void;
  /** The home page's start while its `setUrl` runs; ended by a pause or stop. */
  private _start: { ended: boolean } | null = null;

  constructor(
    settings: AppSettings,
    player: StreamPlayer,
    /** The picture for items without artwork (the shell passes the build's default). */
    defaultArtworkUrl: string,
    private readonly _now: () => number = Date.now,
  ) {
    this._player = player;
    this._settings = settings;
    this._defaultArtworkUrl = defaultArtworkUrl;
    this.playbackState = new Store<MediaSessionState>({
      controls: [],
      systemActions: [],
      processingState: 'idle',
      playing: false,
      position: 0,
      updateTime: _now(),
      speed: 1,
    });
    this._unsubscribe = player.subscribe((event) => this.playbackState.set(this._transformEvent(event)));
    this._setDefaultMediaItem();
  }

  get player(): StreamPlayer {
    return this._player;
  }

  /** The default item's artwork, which the media session also shows for artwork it cannot take. */
  get defaultArtworkUrl(): string {
    return this._defaultArtworkUrl;
  }

  play(): Promise<void> {
    return this._player.play();
  }

  pause(): Promise<void> {
    this._cancelStart();
    return this._player.pause();
  }

  stop(): Promise<void> {
    this._cancelStart();
    return this._player.stop();
  }

  /**
   * `setUrl`, waited for, then `play`: the home page's start. The state is a starting stream's
   * (playing, Pause, loading) from the first moment, the look-up of the address included, which
   * can take many seconds. A failed `setUrl` passes its error on and `play` is not tried; a pause
   * or stop meanwhile ends the start.
   */
  async startStream(url: string): Promise<void> {
    const start = { ended: false };
    this._start = start;
    this._republish('loading');
    try {
      await this.setUrl(url);
    } catch (e) {
      this._cancelStart();
      throw e;
    }
    if (start.ended) return;
    // Still shown as starting until play takes over the playing flag (at once, as it is asked).
    const played = this.play();
    this._start = null;
    await played;
  }

  private _cancelStart(): void {
    if (!this._start) return;
    this._start.ended = true;
    this._start = null;
    this._republish();
  }

  /** The state again, for a change of the start that the player reports no event for. */
  private _republish(processingState = this.playbackState.value.processingState): void {
    this.playbackState.set(this._transformEvent({ processingState }));
  }

  /** A play is likely soon (a press on play went down): connect silently where the player can. */
  warmUp(): void {
    this._player.warmUp?.();
  }

  setUrl(url: string): Promise<void> {
    return this._player.setUrl(url);
  }

  setVolume(volume: number): Promise<void> {
    return this._player.setVolume(volume);
  }

  async updateMediaMetadata(artUri: string, title: string): Promise<void> {
    const current = this.mediaItem.value;
    if (!current) return;
    if (!parseUri(artUri)) {
      // The title still reaches the media session, with the default artwork; the caller logs the error.
      this.mediaItem.set({ ...current, title, artUri: this._defaultArtworkUrl });
      throw new Error(`Invalid art URI: ${artUri}`);
    }
    this.mediaItem.set({ ...current, title, artUri });
  }

  /** Routes a command from the system's media controls. */
  handleCommand(command: MediaCommand): Promise<void> {
    switch (command) {
      case 'play':
        return this.play();
      case 'pause':
        return this.pause();
      case 'stop':
      case 'notificationDeleted':
        return this.stop();
      case 'click':
        return this.playbackState.value.playing ? this.pause() : this.play();
      default:
        // No queue, no seeking, no speed changes on a live stream.
        return Promise.resolve();
    }
  }

  _transformEvent(event: PlayerEvent): MediaSessionState {
    const playing = this._player.playing || this._start !== null;
    return {
      controls: [playing ? PAUSE_CONTROL : PLAY_CONTROL],
      systemActions: SYSTEM_ACTIONS,
      processingState: event.processingState,
      playing,
      position: this._player.position,
      updateTime: this._now(),
      speed: this._player.speed,
    };
  }

  _setDefaultMediaItem(): void {
    this.mediaItem.set({
      id: this._settings.streamUrl,
      title: DEFAULT_TITLE,
      album: DEFAULT_ALBUM,
      artist: this._settings.siteName,
      artUri: this._defaultArtworkUrl,
      playable: true,
    });
  }

  dispose(): void {
    this._unsubscribe();
    this._player.release();
  }
}
