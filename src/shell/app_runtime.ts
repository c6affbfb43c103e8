// What one JavaScript runtime holds for every mount of the app. Android can destroy the
// activity and keep the process (the app swiped away while playing, then opened from the
// notification; a change of font scale, locale or density): React Native then mounts the app
// again in the same runtime, and that mount must reuse the first one's settings, handler,
// player and media session, or a second stream would play beside the first.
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

  /** Forgets everything, as a fresh runtime would (tests only). */
  resetForTests(): void {
    this._settings = null;
    this._handler = null;
    this._streamStarted = false;
  }
}

export const appRuntime = new AppRuntime();
