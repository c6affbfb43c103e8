import type { ComponentType } from 'react';
import type Animated from 'react-native-reanimated';

/** A view whose style may carry CSS transitions and keyframe animations (Reanimated's names). */
export type MotionViewProps = React.ComponentProps<typeof Animated.View>;

export interface MotionViewApi {
  MotionView: ComponentType<MotionViewProps>;
}
