// Browser twin of the stream transport. What plays a stream (the stream libraries, the playlist
// rules) is not needed for the splash: it loads in its own chunk when the home page sets the
// stream (web_stream_transport.ts); this shell holds what the player asks of it meanwhile. The
// reconnect, stall and live-point rules are the shared ones of core/playback/live_stream.ts.
import { LiveStreamPlayer } from '../core/playback/live_stream';
import type { CreateStreamPlayer, StreamSource, StreamTransport, TransportEvent } from './stream_player.types';

export const LOAD_FAILED_MESSAGE = 'The stream player could not load';

export class DeferredStreamTransport implements StreamTransport {
  /** The browser transport keeps a paused connection at the live point (web_stream_transport.ts). */
  readonly keepsLivePoint = true;
  private _real: StreamTransport | null = null;
  private _loading: Promise<StreamTransport> | null = null;
  private _generation = 0;
  private _volume = 1;
  private readonly _listeners = new Set<(event: TransportEvent) => void>();
  // The browser says when the network is back: a waiting reconnect need not sit out its delay.
  private readonly _onOnline = () => this._emit({ kind: 'network-back' });

  constructor(private readonly _load: () => Promise<StreamTransport>) {
    if (typeof window !== 'undefined') window.addEventListener('online', this._onOnline);
  }

  get positionMs(): number {
    return this._real?.positionMs ?? 0;
  }

  get speed(): number {
    return this._real?.speed ?? 1;
  }

  async prepare(url: string, source?: StreamSource): Promise<boolean> {
    const generation = ++this._generation;
    const real = await this._get().catch(() => null);
    if (!real || generation !== this._generation) return false;
    return real.prepare(url, source);
  }

  async open(url: string, source?: StreamSource): Promise<void> {
    const generation = ++this._generation;
    let real: StreamTransport;
    try {
      real = await this._get();
    } catch {
      // Offline before the chunk came: a failed connection, which the reconnect rules retry.
      if (generation === this._generation) this._emit({ kind: 'failed', message: LOAD_FAILED_MESSAGE });
      return;
    }
    // Paused or stopped while the chunk loaded.
    if (generation !== this._generation) return;
    await real.open(url, source);
  }

  openSilent(url: string, source?: StreamSource): void {
    const generation = ++this._generation;
    this._get().then(
      (real) => {
        if (generation === this._generation) real.openSilent?.(url, source);
      },
      () => undefined,
    );
  }

  pause(): boolean {
    this._generation++;
    return this._real?.pause() ?? false;
  }

  resume(): boolean {
    return this._real?.resume() ?? false;
  }

  hold(): void {
    this._generation++;
    this._real?.hold();
  }

  close(): void {
    this._generation++;
    this._real?.close();
  }

  setVolume(volume: number): void {
    this._volume = volume;
    this._real?.setVolume(volume);
  }

  subscribe(listener: (event: TransportEvent) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  release(): void {
    this._generation++;
    this._real?.release();
    if (typeof window !== 'undefined') window.removeEventListener('online', this._onOnline);
    this._listeners.clear();
  }

  private _get(): Promise<StreamTransport> {
    this._loading ??= this._load().then(
      (real) => {
        real.setVolume(this._volume);
        real.subscribe((event) => this._emit(event));
        this._real = real;
        return real;
      },
      (error: unknown) => {
        this._loading = null; // the next attempt fetches it again
        throw error;
      },
    );
    return this._loading;
  }

  private _emit(event: TransportEvent): void {
    for (const listener of [...this._listeners]) listener(event);
  }
}

export const createStreamPlayer: CreateStreamPlayer = () =>
  new LiveStreamPlayer(
    new DeferredStreamTransport(() => import('./web_stream_transport').then((m) => m.createWebTransport())),
  );
