import { act, render } from '@testing-library/react-native';

import type { ScreenProps } from '../../shell/navigation';
import { TIMINGS } from '../../ui/theme';
import { installFakeTimers } from '../../testing/timers';
import { SplashScreen } from './splash_screen';

installFakeTimers();

/** The promised splash: the home page takes its place after this long, whatever else happens. */
const SPLASH_MS = 3000;

it('keeps its promised length', () => {
  expect(TIMINGS.splashMs).toBe(SPLASH_MS);
});

it('hands over to the home page once, 3 s after it first shows, replacing itself', async () => {
  const replace = jest.fn();
  await render(<SplashScreen {...({ navigation: { replace } } as unknown as ScreenProps)} />);
  await act(() => jest.advanceTimersByTime(SPLASH_MS - 1));
  expect(replace).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTime(1));
  expect(replace.mock.calls).toEqual([['Home']]);
  await act(() => jest.advanceTimersByTime(10 * SPLASH_MS));
  expect(replace).toHaveBeenCalledTimes(1);
});
