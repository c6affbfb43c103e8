// Browser twin of the stream transport: icecast-metadata-player's Media Source path syncs
// to the first whole MP3 frame, where a bare <audio> waits seconds on a mid-frame burst. The
// reconnect, stall and live-point rules are the shared ones of services/live_stream.ts.
import IcecastMetadataPlayer from 'icecast-metadata-player';

import { LiveStreamPlayer } from '../services/live_stream';
import type { CreateStreamPlayer, StreamTransport, TransportEvent } from './stream_player.types';

interface Session {
  audio: HTMLAudioElement;
  icecast: IcecastMetadataPlayer;
}

export class WebStreamTransport implements StreamTransport {
  private _session: Session | null = null;
  private _generation = 0;
  private _volume = 1;
  private _lastPosition = 0;
  private readonly _listeners = new Set<(event: TransportEvent) => void>();
  // The browser says when the network is back: a waiting reconnect need not sit out its delay.
  private readonly _onOnline = () => this._emit({ kind: 'network-back' });

  constructor() {
    if (typeof window !== 'undefined') window.addEventListener('online', this._onOnline);
  }

  get positionMs(): number {
    return this._session ? this._session.audio.currentTime * 1000 : this._lastPosition;
  }

  get speed(): number {
    return 1;
  }

  async prepare(): Promise<boolean> {
    // Fetch the Media Source wrapper's chunk now, so the first press does not wait for it.
    await import('mse-audio-wrapper').catch(() => undefined);
    return false;
  }

  async open(url: string): Promise<void> {
    this._endSession();
    this._startSession(url);
  }

  /** A paused live stream resumes at the live point, so the connection goes now. */
  pause(): boolean {
    this._endSession();
    return false;
  }

  resume(): boolean {
    return false;
  }

  hold(): void {
    this._endSession();
  }

  close(): void {
    this._endSession();
  }

  setVolume(volume: number): void {
    this._volume = volume;
    if (this._session) this._session.audio.volume = volume;
  }

  subscribe(listener: (event: TransportEvent) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  release(): void {
    this._endSession();
    if (typeof window !== 'undefined') window.removeEventListener('online', this._onOnline);
    this._listeners.clear();
  }

  private _startSession(url: string): void {
    const generation = ++this._generation;
    const current = () => generation === this._generation;
    const audio = document.createElement('audio');
    audio.setAttribute('data-radio-stream', '');
    audio.preload = 'none';
    audio.volume = this._volume;
    audio.style.display = 'none';
    document.body.appendChild(audio);

    // The library calls play() without handling a refusal; catch it here instead.
    const nativePlay = audio.play.bind(audio);
    audio.play = () => {
      const attempt = nativePlay();
      attempt.catch((error: unknown) => {
        if (current() && isAutoplayRefusal(error)) this._emit({ kind: 'refused', error });
      });
      return attempt;
    };

    const progress = () => current() && this._emit({ kind: 'progress', positionMs: audio.currentTime * 1000 });
    const buffering = () => current() && this._emit({ kind: 'buffering' });
    const icecast = new IcecastMetadataPlayer(url, {
      audioElement: audio,
      playbackMethod: 'mediasource',
      metadataTypes: [],
      retryTimeout: 0,
      enableLogging: false,
      onLoad: () => current() && this._emit({ kind: 'connecting' }),
      onStreamStart: buffering,
      onBuffer: buffering,
      onPlay: progress,
      // The connection ended or failed (the library's own retry is off).
      onStop: () => current() && this._emit({ kind: 'failed', message: 'The stream connection ended' }),
      onError: () => undefined,
    });
    this._session = { audio, icecast };
    audio.addEventListener('waiting', buffering);
    audio.addEventListener('playing', progress);
    // Only a position that moves is sound: the element reports "playing" for connections
    // that never deliver a frame, and a stalled one simply stops updating.
    audio.addEventListener('timeupdate', progress);
    icecast.play().catch(() => undefined);
  }

  private _endSession(): void {
    this._generation++;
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

  private _emit(event: TransportEvent): void {
    for (const listener of [...this._listeners]) listener(event);
  }
}

function isAutoplayRefusal(error: unknown): boolean {
  return (error as { name?: string } | null)?.name === 'NotAllowedError';
}

export const createStreamPlayer: CreateStreamPlayer = () => new LiveStreamPlayer(new WebStreamTransport());
