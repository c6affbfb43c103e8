// Android's back button pops the stack through the navigator itself (@react-navigation/native
// useBackButton.native.tsx: goBack whenever the stack can go back), and reaches an open dialog
// through its Modal's onRequestClose. What the navigator cannot know is a stack the app says it
// cannot go back from: the splash above the home page drawn under it. Back there leaves the app,
// as BackHandler.android.js does when no listener takes the press; this listener, added after
// the navigator's, hears it first.
import { BackHandler } from 'react-native';

import type { AttachSystemBack, PushBackLayer } from './system_back.types';

export const attachSystemBack: AttachSystemBack = (navigation) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    if (navigation.canGoBack()) return false;
    BackHandler.exitApp();
    return true;
  });
  return {
    onStackDepth: () => undefined,
    detach: () => subscription.remove(),
  };
};

export const pushBackLayer: PushBackLayer = () => () => undefined;
