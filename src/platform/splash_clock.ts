// On a phone the splash is first shown by the app's own screen: its time starts there.
import type { SplashClockApi } from './splash_clock.types';

export const splashShownForMs: SplashClockApi['splashShownForMs'] = () => 0;
