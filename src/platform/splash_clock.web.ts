// Browser twin: the page paints the same splash as plain HTML before any script has come
// (public/index.html), so the splash is first shown at the page's first contentful paint; the
// app's own splash, drawn the same, only takes its place and keeps its time.
import type { SplashClockApi } from './splash_clock.types';

export const splashShownForMs: SplashClockApi['splashShownForMs'] = () => {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return 0;
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  if (!paint) return 0;
  const shown = performance.now() - paint.startTime;
  // A page clock that tests stop or move gives times that need not fit the paint's: never more
  // than the splash's own time, never less than none.
  return Number.isFinite(shown) && shown > 0 ? shown : 0;
};
