// The timings the browser tests rely on. Those promised to the listener are written here as
// numbers, so a wrong value in the app fails the tests instead of moving them along; the app's
// own constants are checked against them when this module loads. Values the app chose for
// itself are read from its modules. Only modules free of React Native load here (the tests run
// in Node); this is the one place that knows where they live.
import { TIMINGS } from '../../src/ui/theme';
import * as poller from '../../src/core/now_playing/poller';
import * as reconnect from '../../src/core/playback/reconnect';
import * as imageSize from '../../src/core/lib/image_size';
import * as autoAdvance from '../../src/core/layout/auto_advance';
import * as carousel from '../../src/core/layout/carousel_scale';
import * as bannerTiming from '../../src/core/layout/banner_timing';
import * as equalizer from '../../src/core/layout/equalizer_model';
import * as webPage from '../../src/screens/web_pages/web_page_state';
import * as volume from '../../src/core/playback/volume';

export const SPLASH_MS = 3000;
export const POLL_PERIOD_MS = 30_000;
export const UPDATE_CHECK_DELAY_MS = 5000;
export const ROUTE_TRANSITION_MS = 300;

export const RECONNECT_FIRST_DELAY_MS = 1000;
export const RECONNECT_MAX_DELAY_MS = 5000;
export const RECONNECT_GIVE_UP_MS = 120_000;
/** The reconnect delays in turn, the last one repeated from then on. */
export const RECONNECT_DELAYS_MS = [1000, 1500, 2250, 3375, 5000, 5000];
export const STALL_MS = 10_000;
export const RESUME_LIVE_AFTER_MS = 10_000;
export const KEEP_WARM_MS = 60_000;

export const IMAGE_LOAD_TIMEOUT_MS = 15_000;
export const BANNER_INTERVAL_MS = 5000;
export const BANNER_CROSS_FADE_MS = 2000;
export const STAFF_ADVANCE_INTERVAL_MS = 5000;
export const STAFF_SLIDE_MS = 800;
export const STAFF_PAGE_SHARE = 0.8;

export const EQUALIZER_TICK_MS = 300;
export const EQUALIZER_ANIMATION_MS = 250;

export const PAGE_LOADED_DELAY_MS = 2000;
export const PAGE_NAVIGATION_DELAY_MS = 5000;

/** The app's own bound on one stream-address look-up's requests. */
export { MAX_LOOKUP_REQUESTS } from '../../src/core/playback/stream_address';

export const INITIAL_VOLUME = 1.0;
export const VOLUME_STEP = 0.1;

/** Each promised value beside the app's own: name, the number above, the app's. */
const PROMISED: readonly (readonly [string, unknown, unknown])[] = [
  ['splash', SPLASH_MS, TIMINGS.splashMs],
  ['poll period', POLL_PERIOD_MS, poller.POLL_PERIOD_MS],
  ['update check delay', UPDATE_CHECK_DELAY_MS, TIMINGS.updateCheckDelayMs],
  ['route transition', ROUTE_TRANSITION_MS, TIMINGS.routeTransitionMs],
  ['first reconnect delay', RECONNECT_FIRST_DELAY_MS, reconnect.RECONNECT_FIRST_DELAY_MS],
  ['longest reconnect delay', RECONNECT_MAX_DELAY_MS, reconnect.RECONNECT_MAX_DELAY_MS],
  ['reconnect give-up', RECONNECT_GIVE_UP_MS, reconnect.RECONNECT_GIVE_UP_MS],
  ['reconnect delays', RECONNECT_DELAYS_MS, RECONNECT_DELAYS_MS.map((_, i) => reconnect.reconnectDelayMs(i))],
  ['stall', STALL_MS, reconnect.STALL_MS],
  ['resume at the live point after', RESUME_LIVE_AFTER_MS, reconnect.RESUME_LIVE_AFTER_MS],
  ['warm pause', KEEP_WARM_MS, reconnect.KEEP_WARM_MS],
  ['picture give-up', IMAGE_LOAD_TIMEOUT_MS, imageSize.IMAGE_LOAD_TIMEOUT_MS],
  ['banner step', BANNER_INTERVAL_MS, bannerTiming.BANNER_INTERVAL_MS],
  ['banner cross-fade', BANNER_CROSS_FADE_MS, bannerTiming.BANNER_CROSS_FADE_MS],
  ['staff advance', STAFF_ADVANCE_INTERVAL_MS, autoAdvance.STAFF_ADVANCE_INTERVAL_MS],
  ['staff slide', STAFF_SLIDE_MS, carousel.STAFF_ADVANCE_MS],
  ['staff page share', STAFF_PAGE_SHARE, carousel.STAFF_PAGE_SHARE],
  ['equalizer tick', EQUALIZER_TICK_MS, equalizer.EQUALIZER_TICK_MS],
  ['equalizer motion', EQUALIZER_ANIMATION_MS, equalizer.EQUALIZER_ANIMATION_MS],
  ['page loaded delay', PAGE_LOADED_DELAY_MS, webPage.FINISHED_DELAY_MS],
  ['page navigation delay', PAGE_NAVIGATION_DELAY_MS, webPage.NAVIGATION_DELAY_MS],
  ['initial volume', INITIAL_VOLUME, volume.INITIAL_VOLUME],
  ['volume step', VOLUME_STEP, volume.VOLUME_STEP],
];

/** The promised values the app does not keep, one line each; empty when it keeps them all. */
export function appDepartures(): string[] {
  return PROMISED.filter(([, promised, app]) => JSON.stringify(promised) !== JSON.stringify(app)).map(
    ([name, promised, app]) =>
      `${name}: the app has ${JSON.stringify(app)}, the tests expect ${JSON.stringify(promised)}`,
  );
}

const departures = appDepartures();
if (departures.length > 0) throw new Error(`The app departs from its promised timings:\n${departures.join('\n')}`);

// Chosen by the app itself: the tests follow it.
export { DEFAULT_TIMEOUT_MS as REQUEST_TIMEOUT_MS } from '../../src/core/lib/http';
export { reconnectDelayMs } from '../../src/core/playback/reconnect';
