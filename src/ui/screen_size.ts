// The screen the app lays itself out on: the window on a phone, the centred column of a wide
// browser window (see screen_column.ts). Phones keep their whole window, tablets included.
import { Platform, useWindowDimensions } from 'react-native';

import { screenLayout, type ScreenLayout } from '../core/layout/screen_column';

const COLUMNS = Platform.OS === 'web';

export function useScreenSize(): ScreenLayout {
  const { width, height } = useWindowDimensions();
  return screenLayout({ width, height }, COLUMNS);
}
