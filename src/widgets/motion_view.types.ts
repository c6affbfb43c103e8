import type { ComponentType } from 'react';
import type { Animated, StyleProp, ViewProps, ViewStyle } from 'react-native';

/** Milliseconds, or CSS text ("250ms", "0.25s"). */
export type MotionTime = number | string;

/** A CSS timing function: a keyword, or "cubic-bezier(x1, y1, x2, y2)". */
export type MotionTimingFunction = 'linear' | 'ease' | 'ease-in' | 'ease-out' | 'ease-in-out' | (string & {});

/** Keyframe stops ("0%" to "100%", "from", "to"), each a style of opacity and transform. */
export type MotionKeyframes = Record<string, ViewStyle>;

/** The CSS transitions and keyframe animations a MotionView runs (CSS names, times in ms). */
export interface MotionStyleProps {
  transitionProperty?: 'opacity' | 'transform' | readonly ('opacity' | 'transform')[];
  transitionDuration?: MotionTime;
  transitionDelay?: MotionTime;
  transitionTimingFunction?: MotionTimingFunction;
  animationName?: MotionKeyframes;
  animationDuration?: MotionTime;
  animationIterationCount?: 'infinite' | number;
  animationTimingFunction?: MotionTimingFunction;
  animationPlayState?: 'running' | 'paused';
}

/** A view style whose values may also be animated nodes, plus the motion above. */
export type MotionStyle = Animated.WithAnimatedValue<ViewStyle> & MotionStyleProps;

/** A view whose style may carry CSS transitions and keyframe animations. */
export type MotionViewProps = Omit<ViewProps, 'style'> & {
  style?: StyleProp<MotionStyle>;
  /** Told as each pass of the keyframe animation ends and the next begins. */
  onAnimationIteration?: () => void;
};

export interface MotionViewApi {
  MotionView: ComponentType<MotionViewProps>;
}
