// Portrait only, upright and upside down.
import * as ScreenOrientation from 'expo-screen-orientation';

export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
