// Browser twin of the stream player: icecast-metadata-player's Media Source path syncs
// to the first whole MP3 frame, where a bare <audio> waits seconds on a mid-frame burst.
import IcecastMetadataPlayer from 'icecast-metadata-player';

import { ReconnectPolicy } from '../services/reconnect';
import { PlayerEventSource } from './player_events';
import type { CreateStreamPlayer, PlayerEvent, StreamPlayer } from './stream_player.types';

// Seconds of advanced playback after which a connection counts as having delivered audio.
const HEARD_SECONDS = 0.25;

interface Session {
  audio: HTMLAudioElement;
  icecast: IcecastMetadataPlayer;
  heard: boolean;
}

export class WebStreamPlayer implements StreamPlayer {
  private _url: string | null = null;
  private _playing = false;
  private _volume = 1;
  private _session: Session | null = null;
  private _generation = 0;
  private _events = new PlayerEventSource();
  private _policy: ReconnectPolicy | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _lastPosition = 0;

  get playing(): boolean {
    return this._playing;
  }

  get position(): number {
    return this._session ? this._session.audio.currentTime * 1000 : this._lastPosition;
  }

  get speed(): number {
    return 1;
  }

  get volume(): number {
    return this._volume;
  }

  subscribe(listener: (event: PlayerEvent) => void): () => void {
    return this._events.subscribe(listener);
  }

  async setUrl(url: string): Promise<void> {
    await this._endSession();
    this._playing = false;
    this._url = url;
    this._events.emit('loading');
    // Fetch the Media Source wrapper's chunk now, so the first press does not wait for it.
    await import('mse-audio-wrapper').catch(() => undefined);
    this._events.emit('ready');
  }

  play(): Promise<void> {
    if (!this._url) return Promise.reject(new Error('No stream address has been set'));
    if (this._playing && (this._session || this._retryTimer)) return Promise.resolve();
    this._playing = true;
    this._policy = new ReconnectPolicy();
    this._events.emit(this._events.processingState === 'idle' ? 'loading' : this._events.processingState);
    return this._startSession();
  }

  async pause(): Promise<void> {
    this._playing = false;
    // A paused live stream resumes at the live point, so the connection goes now.
    await this._endSession();
    this._events.emit('ready');
  }

  async stop(): Promise<void> {
    this._playing = false;
    await this._endSession();
    this._events.emit('idle');
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = volume;
    if (this._session) this._session.audio.volume = volume;
  }

  release(): void {
    void this._endSession();
    this._events.clear();
  }

  private _startSession(): Promise<void> {
    const generation = ++this._generation;
    const current = () => generation === this._generation;
    const audio = document.createElement('audio');
    audio.setAttribute('data-radio-stream', '');
    audio.preload = 'none';
    audio.volume = this._volume;
    audio.style.display = 'none';
    document.body.appendChild(audio);

    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (error?: unknown) => {
        if (settled) return;
        settled = true;
        if (error === undefined) resolve();
        else reject(error);
      };

      // The library calls play() without handling a refusal; catch it here instead.
      const nativePlay = audio.play.bind(audio);
      audio.play = () => {
        const attempt = nativePlay();
        attempt.catch((error: unknown) => {
          if (!current() || !isAutoplayRefusal(error)) return;
          settle(error);
          this._playing = false;
          void this._endSession();
          this._events.emit('idle');
        });
        return attempt;
      };

      const icecast = new IcecastMetadataPlayer(this._url as string, {
        audioElement: audio,
        playbackMethod: 'mediasource',
        metadataTypes: [],
        retryTimeout: 0,
        enableLogging: false,
        onLoad: () => current() && this._events.emit('loading'),
        onStreamStart: () => current() && this._events.emit('buffering'),
        onBuffer: () => current() && this._events.emit('buffering'),
        onPlay: () => {
          if (!current()) return;
          this._events.emit('ready');
          settle();
        },
        onStop: () => {
          if (current()) this._onSessionLost();
        },
        onError: () => undefined,
      });
      this._session = { audio, icecast, heard: false };
      audio.addEventListener('waiting', () => current() && this._playing && this._events.emit('buffering'));
      audio.addEventListener('playing', () => {
        if (!current()) return;
        this._events.emit('ready');
        settle();
      });
      // Only audio that actually advanced counts as heard: the element reports "playing"
      // for connections that never deliver a frame.
      audio.addEventListener('timeupdate', () => {
        const session = this._session;
        if (!current() || !session || session.heard || audio.currentTime < HEARD_SECONDS) return;
        session.heard = true;
        this._policy?.heardSound();
      });
      icecast.play().catch(() => undefined);
      // A press always resolves: with sound, or once reconnecting has been given up.
      this._settleCurrent = settle;
    });
  }

  private _settleCurrent: ((error?: unknown) => void) | null = null;

  /** The connection ended or failed while we still wanted sound. */
  private _onSessionLost(): void {
    this._disposeSession();
    if (!this._playing || !this._policy) return;
    const decision = this._policy.onFailure();
    if (decision.kind === 'give-up') {
      this._playing = false;
      this._events.emit('idle');
      this._settleCurrent?.(new Error('The stream could not be reached'));
      return;
    }
    this._events.emit('buffering');
    const settle = this._settleCurrent;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      if (!this._playing) return;
      this._startSession().then(
        () => settle?.(),
        (error: unknown) => settle?.(error),
      );
    }, decision.delayMs);
  }

  private _disposeSession(): void {
    const session = this._session;
    this._session = null;
    if (!session) return;
    this._lastPosition = session.audio.currentTime * 1000;
    session.audio.remove();
    // Detached on the next turn: inside the library's own stop callback it is not yet
    // stopped, and detaching there would wait for a second stop that never comes.
    setTimeout(() => {
      session.icecast
        .detachAudioElement()
        .catch(() => undefined)
        .finally(() => {
          session.audio.removeAttribute('src');
          session.audio.load();
        });
    }, 0);
  }

  private async _endSession(): Promise<void> {
    this._generation++;
    if (this._retryTimer) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    this._policy = null;
    const settle = this._settleCurrent;
    this._settleCurrent = null;
    settle?.();
    this._disposeSession();
  }
}

function isAutoplayRefusal(error: unknown): boolean {
  return (error as { name?: string } | null)?.name === 'NotAllowedError';
}

export const createStreamPlayer: CreateStreamPlayer = () => new WebStreamPlayer();
