// On phones Reanimated runs a widget's CSS transitions and keyframes on the UI thread.
import Animated from 'react-native-reanimated';

import type { MotionViewApi } from './motion_view.types';

export type { CSSAnimationKeyframes as MotionKeyframes } from 'react-native-reanimated';

export const MotionView = Animated.View satisfies MotionViewApi['MotionView'];
