// On phones every screen, the first home page and the splash included, is on the one stack.
import React from 'react';

import { KeptWebViews } from '../screens/web_pages/kept_web_views';
import { AppNavigator } from './navigation';
import type { AppScreensProps } from './routes';

export function AppScreens(props: AppScreensProps) {
  return (
    <KeptWebViews>
      <AppNavigator {...props} />
    </KeptWebViews>
  );
}
