// Polls the stream-details endpoint and hands each answer to the now-playing state and
// the media session. Owned by one home page; `isShown` tells whether that page still is. The
// period runs on the app's deadline clock, so the lock screen keeps up with the screen off.
import { errorText } from '../lib/exception';
import { logLine } from '../lib/log';
import { appClock, type Deadline } from '../lib/deadline_clock';
import { httpGet, type HttpGet } from '../lib/http';
import type { AlbumArtHit } from './album_art';
import type { StreamDataProvider } from './stream_data_provider';
import { readStreamDetails, UnknownShapeLog, type OnAir } from './stream_details';

export const POLL_PERIOD_MS = 30_000;

/** What one applied poll put on show, for the recently played list. */
export interface PublishedNowPlaying {
  title: string;
  artwork: string;
  onAir: OnAir;
  /** The song's music-store address, when the cover search found one. */
  storeUrl: string | null;
}

export interface StreamDetailsPollerDeps {
  streamNoAlbum: string;
  /** The stream the app plays: picks the mount when a streaming server lists several. */
  streamUrl?: string;
  provider: StreamDataProvider;
  handler: { updateMediaMetadata(artUri: string, title: string): Promise<void> };
  isShown(): boolean;
  redraw(): void;
  /** A bare text is a cover without a store address. */
  fetchAlbumArt(term: string): Promise<string | AlbumArtHit>;
  /** Told of every applied poll, after the now-playing state; never of a failed one. */
  onPublished?(published: PublishedNowPlaying): void;
  get?: HttpGet;
  periodMs?: number;
}

export class StreamDetailsPoller {
  private _updateTimer: Deadline | null = null;
  private _lastStarted = 0;
  private _lastApplied = 0;
  private readonly _shapes = new UnknownShapeLog();

  constructor(private readonly deps: StreamDetailsPollerDeps) {}

  get isTimerRunning(): boolean {
    return this._updateTimer !== null;
  }

  /** One poll; never rejects. */
  async fetchStreamDetails(url: string): Promise<void> {
    const { deps } = this;
    const seq = ++this._lastStarted;
    let applied = false;
    try {
      const response = await (deps.get ?? httpGet)(url);
      if (response.status !== 200) return;
      const read = readStreamDetails(JSON.parse(response.body), deps.streamNoAlbum, deps.streamUrl);
      const unknownShape = this._shapes.note(read.shape);
      if (unknownShape !== null) logLine(unknownShape);
      const { decision, onAir } = read;
      if (decision.kind === 'ignore') return;
      const hit = decision.kind === 'show' ? decision.artwork : await deps.fetchAlbumArt(decision.title);
      const { artwork, storeUrl } = typeof hit === 'string' ? { artwork: hit, storeUrl: null } : hit;
      if (!deps.isShown()) return;
      // Polls overlap when the network is slow; an answer older than one shown already is stale.
      if (seq < this._lastApplied) return;
      this._lastApplied = seq;
      applied = true;
      deps.redraw();
      deps.provider.updateStreamDetails(decision.title, artwork);
      deps.onPublished?.({ title: decision.title, artwork, onAir, storeUrl });
      await deps.handler.updateMediaMetadata(artwork, decision.title);
    } catch (e) {
      logLine('Error fetching stream details: ' + errorText(e));
      // A poll overtaken by a newer answer only logs: redrawing would change nothing it owns.
      if (!applied && seq < this._lastApplied) return;
      if (deps.isShown()) deps.redraw();
    }
  }

  /** Ticks every period; the first poll is the caller's, made separately. */
  startUpdateTimer(url: string): void {
    this.stopUpdateTimer();
    this._updateTimer = appClock.every(this.deps.periodMs ?? POLL_PERIOD_MS, () => {
      if (!this.deps.isShown()) {
        this.stopUpdateTimer();
        return;
      }
      void this.fetchStreamDetails(url);
    });
  }

  stopUpdateTimer(): void {
    this._updateTimer?.cancel();
    this._updateTimer = null;
  }
}
