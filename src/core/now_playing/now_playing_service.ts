// The app's one now-playing poll. It belongs to the runtime, not to a page: it runs while a home
// page shows or the listener wants sound. Android can destroy the activity and keep playing
// (swiped from Recents, then Play from the notification): ReactDelegate.kt onHostDestroy →
// unloadApp stops the React surface and unmounts every page (node_modules/react-native/
// ReactAndroid/src/main/java/com/facebook/react/ReactDelegate.kt, 161–172 and 341–350), while the
// player and this runtime live on, so the lock screen and the recently played list must not
// depend on a page. Stacked home pages share the one poll.
import { appClock } from '../lib/deadline_clock';
import { httpGet, type HttpGet } from '../lib/http';
import type { ReadableStore } from '../lib/store';
import type { AlbumArtHit } from './album_art';
import { StreamDetailsPoller, type PublishedNowPlaying } from './poller';
import type { StreamDataProvider } from './stream_data_provider';

export interface NowPlayingServiceDeps {
  handler: {
    readonly playbackState: ReadableStore<{ readonly playing: boolean }>;
    updateMediaMetadata(artUri: string, title: string): Promise<void>;
  };
  streamDetailsUrl: string;
  /** The stream the app plays: a server that lists several mounts is read for this one. */
  streamUrl?: string;
  streamNoAlbum: string;
  provider: StreamDataProvider;
  fetchAlbumArt(term: string): Promise<string | AlbumArtHit>;
  /** Told of each song on show while the listener wanted sound: the songs heard. */
  record(published: PublishedNowPlaying): void;
  get?: HttpGet;
  periodMs?: number;
}

/** A poll this recent still says what is on air when Play comes; an older one is asked again. */
export const FRESH_POLL_MS = 10_000;

export class NowPlayingService {
  private _pages = 0;
  private _running = false;
  private _inFlight = 0;
  private _lastPollAt = -Infinity;
  /** The latest song on show while the listener wanted no sound: heard if Play comes soon. */
  private _unheard: PublishedNowPlaying | null = null;
  private _wantsSound: boolean;
  private readonly _poller: StreamDetailsPoller;
  private readonly _off: () => void;

  constructor(private readonly deps: NowPlayingServiceDeps) {
    const get = deps.get ?? httpGet;
    this._poller = new StreamDetailsPoller({
      streamNoAlbum: deps.streamNoAlbum,
      streamUrl: deps.streamUrl,
      provider: deps.provider,
      handler: deps.handler,
      // A poll that answers after the poll was stopped changes nothing.
      isShown: () => this._running,
      // Pages draw from the now-playing store, whose notice redraws them.
      redraw: () => undefined,
      fetchAlbumArt: (term) => deps.fetchAlbumArt(term),
      // A song shown while paused was not heard; if it is still on air when Play comes, the
      // poll Play makes (or one already under way, or one just made) lists it.
      onPublished: (published) => {
        if (this._wantsSound) deps.record(published);
        this._unheard = this._wantsSound ? null : published;
      },
      get: async (url, options) => {
        this._lastPollAt = appClock.now();
        this._inFlight++;
        try {
          return await get(url, options);
        } finally {
          this._inFlight--;
        }
      },
      periodMs: deps.periodMs,
    });
    this._wantsSound = deps.handler.playbackState.value.playing;
    this._off = deps.handler.playbackState.listen(() => this._onState());
  }

  /** Whether the poll runs now. */
  get running(): boolean {
    return this._running;
  }

  /** A home page shows; the returned function says it has gone. */
  attachPage(): () => void {
    this._pages++;
    this._update();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._pages--;
      this._update();
    };
  }

  dispose(): void {
    this._off();
    this._stop();
  }

  private _onState(): void {
    const wants = this.deps.handler.playbackState.value.playing;
    if (wants === this._wantsSound) return;
    this._wantsSound = wants;
    const wasRunning = this._running;
    this._update();
    if (!wants || !wasRunning || this._inFlight > 0) return;
    // Play pressed while the poll ran: what is on air now? A poll just made says it.
    if (appClock.now() - this._lastPollAt >= FRESH_POLL_MS) {
      this._pollNow();
    } else if (this._unheard) {
      this.deps.record(this._unheard);
      this._unheard = null;
    }
  }

  private _update(): void {
    const wanted = this._pages > 0 || this._wantsSound;
    if (wanted && !this._running) this._start();
    else if (!wanted && this._running) this._stop();
  }

  private _start(): void {
    this._running = true;
    const url = this.deps.streamDetailsUrl;
    if (this._inFlight === 0) this._pollNow();
    this._poller.startUpdateTimer(url);
  }

  /** A poll asked for here counts as made from this moment, before its request is out. */
  private _pollNow(): void {
    this._lastPollAt = appClock.now();
    void this._poller.fetchStreamDetails(this.deps.streamDetailsUrl);
  }

  private _stop(): void {
    this._running = false;
    this._unheard = null;
    this._poller.stopUpdateTimer();
  }
}
