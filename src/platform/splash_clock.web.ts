// Browser twin: the page is the splash from the moment the listener opens it: its white page
// and then its HTML splash (public/index.html) are painted before any script has come, and the
// app's own splash, drawn the same, only takes their place and keeps their time.
import type { SplashClockApi } from './splash_clock.types';

export const splashShownForMs: SplashClockApi['splashShownForMs'] = () => {
  if (typeof performance === 'undefined' || typeof performance.now !== 'function') return 0;
  // Time since navigation started. A page clock that tests stop gives none.
  const shown = performance.now();
  return Number.isFinite(shown) && shown > 0 ? shown : 0;
};
