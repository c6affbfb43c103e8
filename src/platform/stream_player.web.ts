// Browser twin of the stream transport: icecast-metadata-player's Media Source path syncs
// to the first whole MP3 frame, where a bare <audio> waits seconds on a mid-frame burst. The
// reconnect, stall and live-point rules are the shared ones of services/live_stream.ts.
import type IcecastMetadataPlayer from 'icecast-metadata-player';

import { LiveStreamPlayer } from '../core/playback/live_stream';
import { KEEP_WARM_MS } from '../core/playback/reconnect';
import type { CreateStreamPlayer, StreamTransport, TransportEvent } from './stream_player.types';

type IcecastLibrary = typeof IcecastMetadataPlayer;

interface Session {
  audio: HTMLMediaElement;
  icecast: IcecastMetadataPlayer;
  /** Muted by a pause and kept connected until this timer ends it. */
  warm: ReturnType<typeof setTimeout> | null;
  ended: boolean;
}

export class WebStreamTransport implements StreamTransport {
  /** A kept connection goes on at the live point, so a resume never hears old sound. */
  readonly keepsLivePoint = true;
  private _session: Session | null = null;
  private _generation = 0;
  private _volume = 1;
  private _lastPosition = 0;
  // The stream library is not needed for the splash: its chunk loads while the splash shows.
  private _library: Promise<IcecastLibrary> | null = null;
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
    // Fetch the library's chunks now, so the first press does not wait for them.
    await Promise.all([this._loadLibrary(), import('mse-audio-wrapper')]).catch(() => undefined);
    return false;
  }

  async open(url: string): Promise<void> {
    this._endSession();
    const generation = this._generation;
    let library: IcecastLibrary;
    try {
      library = await this._loadLibrary();
    } catch {
      // Offline before the chunk came: a failed connection, which the reconnect rules retry.
      if (generation === this._generation) this._emit({ kind: 'failed', message: 'The stream player could not load' });
      return;
    }
    // Paused or reopened while the chunk loaded.
    if (generation !== this._generation) return;
    this._startSession(url, library);
  }

  openSilent(url: string): void {
    this._endSession();
    const generation = this._generation;
    this._loadLibrary().then(
      (library) => {
        if (generation !== this._generation) return;
        // The same muted session a refused start keeps: a later play unmutes it.
        this._startSession(url, library, true);
        this._keepWarm(this._session as Session);
      },
      () => undefined,
    );
  }

  pause(): boolean {
    const session = this._session;
    if (!session || session.ended || session.audio.paused) {
      this._endSession();
      return false;
    }
    session.audio.muted = true;
    this._keepWarm(session);
    return true;
  }

  resume(): boolean {
    const session = this._session;
    // The browser may have paused it meanwhile (another tab's sound, a lost output).
    if (!session || session.warm === null || session.ended || session.audio.paused) {
      this._endSession();
      return false;
    }
    clearTimeout(session.warm);
    session.warm = null;
    session.audio.muted = false;
    this._emit({ kind: 'progress', positionMs: session.audio.currentTime * 1000 });
    return true;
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

  /** Keeps a silent session connected for the warm time, then lets it go. */
  private _keepWarm(session: Session): void {
    session.warm ??= setTimeout(() => this._session === session && this._endSession(), KEEP_WARM_MS);
  }

  private _loadLibrary(): Promise<IcecastLibrary> {
    this._library ??= import('icecast-metadata-player').then(
      (module) => module.default,
      (error: unknown) => {
        this._library = null; // the next attempt fetches it again
        throw error;
      },
    );
    return this._library;
  }

  /**
   * A muted session is the warm one after a refused start: browsers let a muted video play
   * before the listener's first gesture (not audio), so the connection is ready at the live
   * point for that gesture, which unmutes it.
   */
  private _startSession(url: string, IcecastPlayer: IcecastLibrary, muted = false): void {
    const generation = ++this._generation;
    const current = () => generation === this._generation;
    const audio: HTMLMediaElement = document.createElement(muted ? 'video' : 'audio');
    audio.setAttribute('data-radio-stream', '');
    audio.preload = 'none';
    audio.muted = muted;
    audio.volume = this._volume;
    audio.style.display = 'none';
    document.body.appendChild(audio);

    // The library calls play() without handling a refusal; catch it here instead.
    const nativePlay = audio.play.bind(audio);
    audio.play = () => {
      const attempt = nativePlay();
      attempt.catch((error: unknown) => {
        if (!current() || !isAutoplayRefusal(error)) return;
        if (!muted) {
          this._endSession();
          this._startSession(url, IcecastPlayer, true);
          this._keepWarm(this._session as Session);
        }
        this._emit({ kind: 'refused', error });
      });
      return attempt;
    };

    const progress = () => current() && this._emit({ kind: 'progress', positionMs: audio.currentTime * 1000 });
    const buffering = () => current() && this._emit({ kind: 'buffering' });
    const icecast = new IcecastPlayer(url, {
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
      onStop: () => {
        if (!current() || !this._session) return;
        this._session.ended = true;
        this._emit({ kind: 'failed', message: 'The stream connection ended' });
      },
      onError: () => undefined,
    });
    this._session = { audio, icecast, warm: null, ended: false };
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
    if (session.warm !== null) clearTimeout(session.warm);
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
