// On the device the disc's turn is a native-driver loop of React Native's Animated: the UI
// thread turns it, and the JavaScript thread does nothing per frame or per turn.
import { useEffect, useMemo, useState } from 'react';
import { AccessibilityInfo, Animated } from 'react-native';

import { HoldableLoop } from './native_animation';
import type { RotationController, TurningViewProps, UseRotationController } from './rotation.types';

export class NativeLoopRotation implements RotationController {
  /** Turns done, 0 to 1. */
  readonly loop: HoldableLoop;
  private _turning = false;
  /** Unknown until the system answers: a disc asked to stay still must not start first. */
  private _still: boolean | null = null;
  private _released = false;

  constructor(periodMs: number) {
    this.loop = new HoldableLoop(periodMs);
  }

  repeat(): void {
    if (this._released) return;
    this._turning = true;
    this._apply();
  }

  stop(): void {
    this._turning = false;
    this._apply();
  }

  release(): void {
    this._released = true;
    this._turning = false;
    this.loop.release();
  }

  /** The system's reduced-motion setting: while it is on, the disc stands where it is. */
  setStill(still: boolean): void {
    this._still = still;
    this._apply();
  }

  private _apply(): void {
    if (this._turning && this._still === false) this.loop.run();
    else this.loop.hold();
  }
}

export const useRotationController: UseRotationController = (periodMs) => {
  const [controller] = useState(() => new NativeLoopRotation(periodMs));
  useEffect(() => {
    let live = true;
    const follow = (still: boolean) => {
      if (live) controller.setStill(still);
    };
    AccessibilityInfo.isReduceMotionEnabled().then(follow, () => follow(false));
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', follow);
    return () => {
      live = false;
      subscription.remove();
    };
  }, [controller]);
  return controller;
};

export function TurningView({ controller, style, testID, children }: TurningViewProps) {
  const { loop } = controller as NativeLoopRotation;
  const rotate = useMemo(() => loop.value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }), [loop]);
  return (
    <Animated.View style={[style, { transform: [{ rotate }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
