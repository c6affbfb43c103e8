// Portrait only: upright and upside down where the device allows upside down, upright only
// where it does not. iOS refuses OrientationLock.PORTRAIT on devices without upside-down
// portrait (the Face ID iPhones): ScreenOrientationModule.swift lockAsync throws
// UnsupportedOrientationLockException when the mask is not isSupportedByDevice()
// (ScreenOrientationUtilities.swift: no upside down on a device with a home indicator).
import * as ScreenOrientation from 'expo-screen-orientation';

import { errorText } from '../core/lib/exception';
import { logLine } from '../core/lib/log';
import { ORIENTATION_ERROR_PREFIX, type LockPortrait } from './orientation.types';

type OrientationModule = Pick<typeof ScreenOrientation, 'lockAsync' | 'supportsOrientationLockAsync'>;

/** Never rejects: the app's config already asks for portrait, so a refused lock is only logged. */
export function lockPortraitWith(module: OrientationModule): LockPortrait {
  const { OrientationLock } = ScreenOrientation;
  return async () => {
    try {
      const both = await module.supportsOrientationLockAsync(OrientationLock.PORTRAIT).catch(() => false);
      await module.lockAsync(both ? OrientationLock.PORTRAIT : OrientationLock.PORTRAIT_UP);
    } catch (e) {
      logLine(ORIENTATION_ERROR_PREFIX + errorText(e));
    }
  };
}

export const lockPortrait: LockPortrait = lockPortraitWith(ScreenOrientation);
