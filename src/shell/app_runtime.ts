// What one JavaScript runtime holds for every mount of the app. Android can destroy the
// activity and keep the process (the app swiped away while playing, then opened from the
// notification; a change of font scale, locale or density): React Native then mounts the app
// again in the same runtime, and that mount must reuse the first one's settings, handler,
// player and media session, or a second stream would play beside the first; and its shared
// objects and now-playing poll, which go on while no page is mounted.
import type { NowPlayingService } from '../core/now_playing/now_playing_service';
import type { MyAudioHandler } from '../core/playback/audio_handler';
import type { AppSettings } from '../core/settings/app_settings';

export interface RuntimeDeps {
  fetchSettings: () => Promise<AppSettings>;
  createHandler: (settings: AppSettings) => MyAudioHandler;
  startMediaSession: (handler: MyAudioHandler) => unknown;
}

export class AppRuntime {
  private _settings: Promise<AppSettings> | null = null;
  private _handler: MyAudioHandler | null = null;
  private _streamStarted = false;
  private _registry: unknown = null;
  private _nowPlaying: NowPlayingService | null = null;

  /** The settings, fetched once; a fetch that fails is forgotten, so Retry fetches again. */
  settings(fetchSettings: () => Promise<AppSettings>): Promise<AppSettings> {
    if (!this._settings) {
      const pending = fetchSettings();
      this._settings = pending;
      pending.catch(() => {
        if (this._settings === pending) this._settings = null;
      });
    }
    return this._settings;
  }

  /** The one handler, its player and its media session, made at the first mount. */
  handler(settings: AppSettings, deps: Pick<RuntimeDeps, 'createHandler' | 'startMediaSession'>): MyAudioHandler {
    if (!this._handler) {
      const handler = deps.createHandler(settings);
      deps.startMediaSession(handler);
      this._handler = handler;
    }
    return this._handler;
  }

  /**
   * True only the first time it is asked in this runtime: the stream starts by itself when the
   * app starts, not when Android makes the activity again (reopened after a swipe, a font-size
   * or language change), where a radio the listener paused or stopped must stay so.
   */
  claimStreamStart(): boolean {
    if (this._streamStarted) return false;
    this._streamStarted = true;
    return true;
  }

  /** The shared objects pages look up (now playing, recently played), made at the first mount. */
  registry<R>(make: () => R): R {
    this._registry ??= make();
    return this._registry as R;
  }

  /** The one now-playing poll, made by the first home page and kept for the runtime. */
  nowPlaying(make: () => NowPlayingService): NowPlayingService {
    this._nowPlaying ??= make();
    return this._nowPlaying;
  }

  /** Forgets everything, as a fresh runtime would (tests only). */
  resetForTests(): void {
    this._settings = null;
    this._handler = null;
    this._streamStarted = false;
    this._registry = null;
    this._nowPlaying?.dispose();
    this._nowPlaying = null;
  }
}

export const appRuntime = new AppRuntime();
