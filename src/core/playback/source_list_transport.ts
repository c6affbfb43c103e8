// The station's address may be a playlist: this transport resolves it once and plays its
// entries in order over the platform's transport. An entry that fails before any sound makes
// way for the next at once; when every entry of a round has failed, the failure goes up to the
// reconnect rules (live_stream.ts), whose next attempt starts a new round, so the rules work
// over the whole list. A stall there also moves on to the next entry. The list grows while the
// address is looked up: the first stream plays as soon as it is known.
import { errorText } from '../lib/exception';
import { logLine } from '../lib/log';
import type { StreamSource, StreamTransport, TransportEvent } from '../../platform/stream_player.types';
import { HEARD_MS } from './live_stream';
import type { OnSources, Resolution } from './stream_address';

export type ResolveAddress = (url: string, onSources?: OnSources) => Promise<Resolution>;

export const ENTRY_FAILED_PREFIX = 'Error playing stream: ';

export class SourceListTransport implements StreamTransport {
  private _url: string | null = null;
  private _resolution: Promise<Resolution> | null = null;
  /** Settles with the first stream found, or with the whole look-up's answer. */
  private _firstKnown: Promise<Resolution> | null = null;
  private _lookingUp = false;
  private _sources: StreamSource[] = [];
  private _index = 0;
  /** Entries that failed in this round without sound. */
  private _failedInRound = 0;
  private _firstPosition: number | null = null;
  private _heard = false;
  private _opened = false;
  private _generation = 0;
  private readonly _listeners = new Set<(event: TransportEvent) => void>();
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly _inner: StreamTransport,
    private readonly _resolve: ResolveAddress,
  ) {
    this._unsubscribe = _inner.subscribe((event) => this._onInner(event));
  }

  get positionMs(): number {
    return this._inner.positionMs;
  }

  get speed(): number {
    return this._inner.speed;
  }

  get lockScreen() {
    return this._inner.lockScreen;
  }

  get keepsLivePoint(): boolean | undefined {
    return this._inner.keepsLivePoint;
  }

  /** The entry that plays or will play next. */
  get current(): StreamSource | null {
    return this._sources[this._index] ?? null;
  }

  async prepare(url: string): Promise<boolean> {
    const resolution = await this._resolved(url, true);
    if (this._url !== url || 'error' in resolution) return false;
    const first = this.current;
    return first ? this._inner.prepare(first.url, first) : false;
  }

  async open(url: string): Promise<void> {
    const generation = ++this._generation;
    // The last connection gave no sound (it stalled, or the whole round failed): go on down the list.
    if (this._opened && !this._heard && this._sources.length > 0)
      this._index = (this._index + 1) % this._sources.length;
    if (this._heard) this._failedInRound = 0;
    this._opened = true;
    this._resetHeard();
    let resolution: Resolution;
    try {
      resolution = await this._resolved(url, true);
    } catch (e) {
      this._forget();
      if (generation === this._generation) this._emit({ kind: 'failed', message: errorText(e) });
      return;
    }
    if (generation !== this._generation) return;
    if ('error' in resolution) {
      this._forget();
      this._emit({ kind: 'failed', message: resolution.error, fatal: true });
      return;
    }
    // An address that could not be read now (offline) is looked at again next time.
    const [only] = this._sources;
    if (this._sources.length === 1 && only.url === url && only.kind === 'unknown') this._forget(url);
    const source = this._sources[this._index];
    await this._inner.open(source.url, source);
  }

  /** Opens the list's current entry without sound, where the platform's transport can keep one. */
  openSilent(url: string): void {
    const generation = ++this._generation;
    this._resolved(url).then(
      (resolution) => {
        const source = this.current;
        if (generation !== this._generation || 'error' in resolution || !source) return;
        this._inner.openSilent?.(source.url, source);
      },
      () => undefined,
    );
  }

  /** Keeps the platform's player and its controls, silent, after a give-up. */
  park(): boolean {
    this._generation++;
    return this._inner.park?.() ?? false;
  }

  pause(): boolean {
    this._generation++;
    return this._inner.pause();
  }

  resume(): boolean {
    return this._inner.resume();
  }

  hold(): void {
    this._generation++;
    this._inner.hold();
  }

  close(): void {
    this._generation++;
    this._inner.close();
  }

  setVolume(volume: number): void {
    this._inner.setVolume(volume);
  }

  subscribe(listener: (event: TransportEvent) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  release(): void {
    this._generation++;
    this._unsubscribe();
    this._inner.release();
    this._listeners.clear();
  }

  /** The look-up's answer; with `first`, as soon as its first stream is known. */
  private _resolved(url: string, first = false): Promise<Resolution> {
    if (this._url !== url || !this._resolution || !this._firstKnown) {
      this._url = url;
      this._index = 0;
      this._failedInRound = 0;
      this._opened = false;
      this._sources = [];
      this._lookingUp = true;
      let settleFirst: (r: Resolution) => void = () => undefined;
      const firstKnown = new Promise<Resolution>((resolve) => (settleFirst = resolve));
      const resolution: Promise<Resolution> = this._resolve(url, (found) => {
        if (this._resolution !== resolution || found.length === 0) return;
        this._sources = [...found];
        settleFirst({ sources: this._sources });
      }).then(
        (r) => {
          if (this._resolution === resolution) {
            this._lookingUp = false;
            if ('sources' in r) this._sources = r.sources;
          }
          settleFirst(r);
          return r;
        },
        (e: unknown) => {
          if (this._resolution === resolution) this._lookingUp = false;
          settleFirst(Promise.reject(e) as never);
          throw e;
        },
      );
      // Only the first-known promise may be awaited; the whole one is followed by _nextInRound.
      resolution.catch(() => undefined);
      firstKnown.catch(() => undefined);
      this._resolution = resolution;
      this._firstKnown = firstKnown;
    }
    return first ? this._firstKnown : this._resolution;
  }

  /** The next open resolves the address again. */
  private _forget(url: string | null = null): void {
    this._resolution = null;
    this._firstKnown = null;
    if (url !== null) this._url = url;
  }

  private _resetHeard(): void {
    this._firstPosition = null;
    this._heard = false;
  }

  private _onInner(event: TransportEvent): void {
    if (event.kind === 'progress') {
      this._firstPosition ??= event.positionMs;
      if (!this._heard && event.positionMs - this._firstPosition >= HEARD_MS) {
        this._heard = true;
        this._failedInRound = 0;
      }
    }
    if ((event.kind === 'failed' && !event.fatal) || event.kind === 'ended') {
      if (!this._heard && this._nextInRound(event)) return;
    }
    // An entry this platform can never play leaves the list; the others may play.
    if (event.kind === 'failed' && event.fatal && this._sources.length > 1) {
      const [dropped] = this._sources.splice(this._index, 1);
      this._index %= this._sources.length;
      logLine(`${ENTRY_FAILED_PREFIX}${dropped.url}: ${event.message}; trying the next entry`);
      this._openCurrent();
      return;
    }
    this._emit(event);
  }

  /** Opens the next entry at once when this round still has one; false when the round is over. */
  private _nextInRound(event: TransportEvent): boolean {
    const count = this._sources.length;
    const failed = this.current;
    // The last entry known so far failed while the look-up goes on: wait for the next one.
    if (this._lookingUp && failed && this._index === count - 1 && this._resolution) {
      const generation = ++this._generation;
      const resolution = this._resolution;
      this._failedInRound++;
      void resolution.then(
        () => {
          if (generation !== this._generation || this._resolution !== resolution) return;
          if (this._sources.length > count) {
            this._advance(event, failed);
          } else {
            this._failedInRound = 0;
            this._emit(event);
          }
        },
        () => undefined,
      );
      return true;
    }
    this._failedInRound++;
    if (count < 2 || this._failedInRound >= count || !failed) {
      this._failedInRound = 0;
      return false;
    }
    this._advance(event, failed);
    return true;
  }

  private _advance(event: TransportEvent, failed: StreamSource): void {
    const reason = event.kind === 'failed' ? event.message : 'the stream ended';
    logLine(`${ENTRY_FAILED_PREFIX}${failed.url}: ${reason}; trying the next entry`);
    this._index = (this._index + 1) % this._sources.length;
    this._openCurrent();
  }

  private _openCurrent(): void {
    this._resetHeard();
    const generation = ++this._generation;
    const next = this._sources[this._index];
    this._emit({ kind: 'connecting' });
    this._inner.open(next.url, next).catch((e: unknown) => {
      if (generation === this._generation) this._emit({ kind: 'failed', message: errorText(e) });
    });
  }

  private _emit(event: TransportEvent): void {
    for (const listener of [...this._listeners]) listener(event);
  }
}
