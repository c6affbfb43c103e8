// The browser's stream transport, loaded after the splash (stream_player.web.ts). Each stream
// goes the way the browser says it can play it (core/playback/playback_path.ts):
// icecast-metadata-player's Media Source path syncs to the first whole frame, where a bare
// <audio> waits seconds on a mid-frame burst, and its Web Audio path decodes what Media Source
// cannot (Ogg Opus); the browser's own HLS, or hls.js where it has none; a plain element for what
// cannot be read cross-origin. Each library is its own chunk, loaded only for a stream that needs
// it. The reconnect, stall and live-point rules are the shared ones of
// core/playback/live_stream.ts; playlists are resolved above this (source_list_transport.ts).
import type IcecastMetadataPlayer from 'icecast-metadata-player';

import { choosePlaybackPath, type BrowserSupport, type PlaybackPath } from '../core/playback/playback_path';
import { KEEP_WARM_MS } from '../core/playback/reconnect';
import { SourceListTransport } from '../core/playback/source_list_transport';
import { resolveOnline } from '../core/playback/stream_address';
import type { StreamSource, StreamTransport, TransportEvent } from './stream_player.types';

type IcecastLibrary = typeof IcecastMetadataPlayer;

/** The part of hls.js used here. */
export interface HlsInstance {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(
    event: string,
    listener: (event: string, data: { fatal?: boolean; details?: string; type?: string }) => void,
  ): void;
  destroy(): void;
}
export interface HlsLibrary {
  new (config?: Record<string, unknown>): HlsInstance;
  Events: { ERROR: string };
}

/** Where the libraries come from; tests give their own. */
export interface StreamLibraries {
  icecast(): Promise<IcecastLibrary>;
  /** The Media Source wrapper the library loads lazily itself; fetched ahead of the first press. */
  mediaSourceWrapper(): Promise<unknown>;
  hls(): Promise<HlsLibrary>;
}

export const browserLibraries: StreamLibraries = {
  icecast: () => import('icecast-metadata-player').then((m) => m.default),
  mediaSourceWrapper: () => import('mse-audio-wrapper'),
  hls: () => import('hls.js/light').then((m) => m.default as unknown as HlsLibrary),
};

export function browserSupport(): BrowserSupport {
  const probe = document.createElement('audio');
  const mediaSource = typeof MediaSource !== 'undefined' ? MediaSource : null;
  return {
    canPlayType: (type) => probe.canPlayType(type),
    isTypeSupported: mediaSource ? (type) => mediaSource.isTypeSupported(type) : null,
    webAudio: typeof AudioContext !== 'undefined' && typeof WebAssembly !== 'undefined',
  };
}

interface Session {
  audio: HTMLMediaElement;
  /** Drops the library's hold on the element. */
  stop(): void;
  /** Muted by a pause and kept connected until this timer ends it. */
  warm: ReturnType<typeof setTimeout> | null;
  ended: boolean;
  /** The stream library, when it plays this session. */
  library: IcecastLibrary | null;
}

export class WebStreamTransport implements StreamTransport {
  /** A kept connection goes on at the live point, so a resume never hears old sound. */
  readonly keepsLivePoint = true;
  private _session: Session | null = null;
  private _generation = 0;
  private _volume = 1;
  private _lastPosition = 0;
  private readonly _loaded = new Map<keyof StreamLibraries, Promise<unknown>>();
  private readonly _listeners = new Set<(event: TransportEvent) => void>();

  constructor(
    private readonly _libraries: StreamLibraries = browserLibraries,
    private readonly _support: () => BrowserSupport = browserSupport,
  ) {}

  get positionMs(): number {
    return this._session ? this._session.audio.currentTime * 1000 : this._lastPosition;
  }

  get speed(): number {
    return 1;
  }

  /** The way `source` would be played here. */
  pathFor(source: StreamSource | undefined, url: string): PlaybackPath {
    return choosePlaybackPath(source ?? { url, kind: 'audio', mime: null }, this._support());
  }

  async prepare(url: string, source?: StreamSource): Promise<boolean> {
    // Fetch the chunks this stream needs now, so the first press does not wait for them.
    const path = this.pathFor(source, url);
    const needed: (keyof StreamLibraries)[] =
      path.path === 'library' ? ['icecast', 'mediaSourceWrapper'] : path.path === 'hls-library' ? ['hls'] : [];
    await Promise.all(needed.map((name) => this._load(name))).catch(() => undefined);
    return false;
  }

  async open(url: string, source?: StreamSource): Promise<void> {
    this._endSession();
    const generation = this._generation;
    const path = this.pathFor(source, url);
    if (path.path === 'none') {
      this._emit({ kind: 'failed', message: `${url}: ${path.reason}`, fatal: true });
      return;
    }
    let library: unknown = null;
    const name = path.path === 'library' ? 'icecast' : path.path === 'hls-library' ? 'hls' : null;
    if (name) {
      try {
        library = await this._load(name);
      } catch {
        // Offline before the chunk came: a failed connection, which the reconnect rules retry.
        if (generation === this._generation)
          this._emit({ kind: 'failed', message: 'The stream player could not load' });
        return;
      }
    }
    // Paused or reopened while the chunk loaded.
    if (generation !== this._generation) return;
    this._startSession(url, path, library);
  }

  /** The same muted session a refused start keeps: a later resume unmutes it at the live point. */
  openSilent(url: string, source?: StreamSource): void {
    this._endSession();
    const generation = this._generation;
    const path = this.pathFor(source, url);
    if (path.path === 'none') return;
    const name = path.path === 'library' ? 'icecast' : path.path === 'hls-library' ? 'hls' : null;
    (name ? this._load(name) : Promise.resolve(null)).then(
      (library) => {
        if (generation !== this._generation) return;
        this._startSession(url, path, library, true);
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
    // A press: a Web Audio session made before any gesture can sound now.
    if (session.library && session.audio.getAttribute('data-radio-path') === 'webaudio') {
      wakeLibraryAudio(session.library);
    }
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
    this._listeners.clear();
  }

  /** Keeps a silent session connected for the warm time, then lets it go. */
  private _keepWarm(session: Session): void {
    session.warm ??= setTimeout(() => this._session === session && this._endSession(), KEEP_WARM_MS);
  }

  private _load(name: keyof StreamLibraries): Promise<unknown> {
    let loading = this._loaded.get(name);
    if (!loading) {
      loading = this._libraries[name]().catch((error: unknown) => {
        this._loaded.delete(name); // the next attempt fetches it again
        throw error;
      });
      this._loaded.set(name, loading);
    }
    return loading;
  }

  /**
   * A muted session is the warm one after a refused start: browsers let a muted video play
   * before the listener's first gesture (not audio), so the connection is ready at the live
   * point for that gesture, which unmutes it.
   */
  private _startSession(url: string, path: PlaybackPath, library: unknown, muted = false): void {
    const generation = ++this._generation;
    const current = () => generation === this._generation;
    const audio: HTMLMediaElement = document.createElement(muted ? 'video' : 'audio');
    audio.setAttribute('data-radio-stream', '');
    audio.setAttribute('data-radio-path', path.path === 'library' ? path.method : path.path);
    audio.preload = 'none';
    audio.muted = muted;
    audio.volume = this._volume;
    audio.style.display = 'none';
    document.body.appendChild(audio);

    // Libraries call play() without handling a refusal; catch it here instead.
    const nativePlay = audio.play.bind(audio);
    audio.play = () => {
      const attempt = nativePlay();
      attempt.catch((error: unknown) => {
        if (!current() || !isAutoplayRefusal(error)) return;
        if (!muted) {
          this._endSession();
          this._startSession(url, path, library, true);
          this._keepWarm(this._session as Session);
        }
        this._emit({ kind: 'refused', error });
      });
      return attempt;
    };

    const progress = () => current() && this._emit({ kind: 'progress', positionMs: audio.currentTime * 1000 });
    const buffering = () => current() && this._emit({ kind: 'buffering' });
    const failed = (message: string) => {
      if (!current() || !this._session || this._session.ended) return;
      this._session.ended = true;
      this._emit({ kind: 'failed', message });
    };
    const session: Session = { audio, stop: () => undefined, warm: null, ended: false, library: null };
    this._session = session;
    audio.addEventListener('waiting', buffering);
    audio.addEventListener('playing', progress);
    // Only a position that moves is sound: the element reports "playing" for connections
    // that never deliver a frame, and a stalled one simply stops updating.
    audio.addEventListener('timeupdate', progress);

    if (path.path === 'library') {
      const IcecastPlayer = library as IcecastLibrary;
      session.library = IcecastPlayer;
      wakeLibraryAudio(IcecastPlayer);
      const icecast = new IcecastPlayer(url, {
        audioElement: audio,
        playbackMethod: path.method,
        metadataTypes: [],
        retryTimeout: 0,
        enableLogging: false,
        onLoad: () => current() && this._emit({ kind: 'connecting' }),
        onStreamStart: buffering,
        onBuffer: buffering,
        onPlay: () => {
          // The library's own choice where Media Source cannot take the codec (Ogg Opus).
          audio.setAttribute('data-radio-path', icecast.playbackMethod || path.method);
          progress();
        },
        // The connection ended or failed (the library's own retry is off).
        onStop: () => failed('The stream connection ended'),
        onError: () => undefined,
      });
      session.stop = () => {
        // Detached on the next turn: inside the library's own stop callback it is not yet
        // stopped, and detaching there would wait for a second stop that never comes.
        setTimeout(() => {
          icecast
            .detachAudioElement()
            .catch(() => undefined)
            .finally(() => releaseElement(audio));
        }, 0);
      };
      icecast.play().catch(() => undefined);
      return;
    }

    // The element fetches the address itself: its own errors and end are the connection's.
    audio.addEventListener('error', () => failed(`The stream could not be played (${mediaError(audio)})`));
    audio.addEventListener('ended', () => failed('The stream connection ended'));
    this._emit({ kind: 'connecting' });
    if (path.path === 'hls-library') {
      const Hls = library as HlsLibrary;
      const hls = new Hls({ enableWorker: true, lowLatencyMode: false });
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) failed(`HLS: ${data.details ?? data.type ?? 'fatal error'}`);
      });
      hls.loadSource(url);
      hls.attachMedia(audio);
      session.stop = () => {
        hls.destroy();
        releaseElement(audio);
      };
    } else {
      audio.src = url;
      session.stop = () => releaseElement(audio);
    }
    audio.play().catch(() => undefined);
  }

  private _endSession(): void {
    this._generation++;
    const session = this._session;
    this._session = null;
    if (!session) return;
    if (session.warm !== null) clearTimeout(session.warm);
    this._lastPosition = session.audio.currentTime * 1000;
    session.audio.remove();
    try {
      session.stop();
    } catch {
      // A library that fails to let go still loses its element.
      releaseElement(session.audio);
    }
  }

  private _emit(event: TransportEvent): void {
    for (const listener of [...this._listeners]) listener(event);
  }
}

/**
 * The stream library makes its one AudioContext at the page's first touch, click or key, and
 * keeps it under a private symbol on `IcecastMetadataPlayer.constructor` (its class's
 * constructor: node_modules/icecast-metadata-player/src/IcecastMetadataPlayer.js, end of file;
 * the class's getter and WebAudioPlayer.js read it). A Web Audio stream started
 * before any gesture (autoplay allowed, an installed app) would find only its placeholder, and
 * a context made before a gesture starts suspended: make it when missing, resume it on a start.
 */
export function wakeLibraryAudio(library: IcecastLibrary): void {
  if (typeof AudioContext === 'undefined') return;
  // Reached as the library reaches it (in a browser, the page's Function).
  const holder = library.constructor as unknown as Record<symbol, unknown>;
  const key = Object.getOwnPropertySymbols(holder).find(
    (symbol) => holder[symbol] === 'audio context pending' || holder[symbol] instanceof AudioContext,
  );
  if (key === undefined) return;
  let context = holder[key];
  if (!(context instanceof AudioContext)) {
    context = new AudioContext({ latencyHint: 'interactive' });
    holder[key] = context;
  }
  const audio = context as AudioContext;
  if (audio.state === 'suspended') audio.resume().catch(() => undefined);
}

/** An element without a source drops its connection. */
function releaseElement(audio: HTMLMediaElement): void {
  audio.removeAttribute('src');
  audio.load();
}

function mediaError(audio: HTMLMediaElement): string {
  const error = audio.error;
  return error ? `media error ${error.code}${error.message ? `: ${error.message}` : ''}` : 'no detail';
}

function isAutoplayRefusal(error: unknown): boolean {
  return (error as { name?: string } | null)?.name === 'NotAllowedError';
}

/** The web transport under the playlist rules. */
export function createWebTransport(
  libraries: StreamLibraries = browserLibraries,
  support: () => BrowserSupport = browserSupport,
): StreamTransport {
  return new SourceListTransport(new WebStreamTransport(libraries, support), resolveOnline);
}
