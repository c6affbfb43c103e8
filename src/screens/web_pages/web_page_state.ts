// The loading indicator of one web-page screen instance, driven by the view's callbacks.
// The callbacks stay tied to the instance that created the view for the whole run, so every
// change first asks whether that instance is still shown.
import type { WebViewCallbacks } from '../../platform/web_view.types';

/** After a page finished: the indicator stays a little while the page settles. */
export const FINISHED_DELAY_MS = 2000;
/** After a navigation request: the indicator goes at the latest this long after it. */
export const NAVIGATION_DELAY_MS = 5000;

export class WebPageState {
  _isLoading = false;
  _lastFinishedUrl: string | null = null;

  constructor(
    private readonly _isShown: () => boolean,
    /** Told the new flag on each change the screen must draw. */
    private readonly _redraw: (isLoading: boolean) => void,
  ) {}

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The three callbacks, bound to this instance. */
  readonly callbacks: WebViewCallbacks = {
    onPageStarted: () => this._setLoading(true),
    onPageFinished: (url) => {
      setTimeout(() => this._setLoading(false), FINISHED_DELAY_MS);
      this._lastFinishedUrl = url;
    },
    onNavigationRequest: (url) => {
      if (url === this._lastFinishedUrl) return true;
      if (this._isShown()) {
        this._setLoading(true);
        setTimeout(() => this._setLoading(false), NAVIGATION_DELAY_MS);
      }
      return true;
    },
  };

  private _setLoading(loading: boolean): void {
    if (!this._isShown()) return;
    this._isLoading = loading;
    this._redraw(loading);
  }
}
