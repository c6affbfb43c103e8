import { act, render } from '@testing-library/react-native';

import * as splashClock from '../../platform/splash_clock';
import type { ScreenProps } from '../../shell/routes';
import { installFakeTimers } from '../../testing/timers';
import { TIMINGS } from '../../ui/theme';
import { SplashScreen } from './splash_screen';

installFakeTimers();
afterEach(() => jest.restoreAllMocks());

/** The promised splash: the home page takes its place after this long, whatever else happens. */
const SPLASH_MS = 3000;

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it('keeps its promised length', () => {
  expect(TIMINGS.splashMs).toBe(SPLASH_MS);
});

// The browser paints the page's own splash before the app's: the app's screen keeps its time.
it.each([
  ['first shown by this screen', 0, SPLASH_MS],
  ['shown 400 ms before by the page', 400, SPLASH_MS - 400],
  ['shown longer than its time before', SPLASH_MS + 500, 0],
])('hands over to the home page once, 3 s after the splash was %s', async (_, shownMs, leftMs) => {
  jest.spyOn(splashClock, 'splashShownForMs').mockReturnValue(shownMs);
  // The home page waits under the splash; the splash leaves the stack.
  const dispatch = jest.fn();
  const getState = () => ({ routes: [{ name: 'Home' }, { name: 'Splash' }] });
  const navigation = { dispatch, getState } as unknown as ScreenProps['navigation'];
  await render(<SplashScreen navigation={navigation} {...({} as Omit<ScreenProps, 'navigation'>)} />);
  if (leftMs > 0) {
    await advance(leftMs - 1);
    expect(dispatch).not.toHaveBeenCalled();
  }
  await advance(1);
  expect(dispatch).toHaveBeenCalledTimes(1);
  expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'POP' }));
  await advance(10 * SPLASH_MS);
  expect(dispatch).toHaveBeenCalledTimes(1);
});
