// Portrait only, upright and upside down.
import * as ScreenOrientation from 'expo-screen-orientation';

import type { LockPortrait } from './orientation.types';

export const lockPortrait: LockPortrait = () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
