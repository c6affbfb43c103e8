// The app's own timings, read from its modules so the browser tests move with the app. Only
// modules free of React Native load here (the tests run in Node); this is the one place that
// knows where they live.
import { TIMINGS } from '../../src/ui/theme';

export { POLL_PERIOD_MS } from '../../src/core/now_playing/poller';
export { DEFAULT_TIMEOUT_MS as REQUEST_TIMEOUT_MS } from '../../src/core/lib/http';
export {
  RECONNECT_FIRST_DELAY_MS,
  RECONNECT_GIVE_UP_MS,
  RECONNECT_MAX_DELAY_MS,
  RESUME_LIVE_AFTER_MS,
  KEEP_WARM_MS,
  STALL_MS,
  reconnectDelayMs,
} from '../../src/core/playback/reconnect';
export { IMAGE_LOAD_TIMEOUT_MS } from '../../src/core/lib/image_size';
export { STAFF_ADVANCE_INTERVAL_MS } from '../../src/core/layout/auto_advance';
export { BANNER_INTERVAL_MS } from '../../src/core/layout/banner_timing';
export { EQUALIZER_ANIMATION_MS, EQUALIZER_TICK_MS } from '../../src/core/layout/equalizer_model';
export { FINISHED_DELAY_MS as PAGE_LOADED_DELAY_MS } from '../../src/screens/web_pages/web_page_state';
export { INITIAL_VOLUME, VOLUME_STEP } from '../../src/core/playback/volume';

export const SPLASH_MS = TIMINGS.splashMs;
export const UPDATE_CHECK_DELAY_MS = TIMINGS.updateCheckDelayMs;
export const ROUTE_TRANSITION_MS = TIMINGS.routeTransitionMs;
