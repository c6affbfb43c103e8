// On the device the angle is a Reanimated shared value stepped by a frame callback on the UI
// thread: turning the disc costs the JavaScript thread nothing per frame, and a stopped
// callback costs nothing at all.
import { useCallback, useState } from 'react';
import Animated, {
  useAnimatedStyle,
  useFrameCallback,
  useReducedMotion,
  useSharedValue,
  type FrameInfo,
  type SharedValue,
} from 'react-native-reanimated';

import type { RotationController, TurningViewProps, UseRotationController } from './rotation.types';

type Frames = ReturnType<typeof useFrameCallback>;

export class SharedValueRotation implements RotationController {
  private _released = false;

  constructor(
    /** Turns done, 0 to 1. */
    readonly turns: SharedValue<number>,
    private readonly _frames: Frames,
    private readonly _still: boolean,
  ) {}

  repeat(): void {
    if (!this._released && !this._still && !this._frames.isActive) this._frames.setActive(true);
  }

  stop(): void {
    if (!this._released && this._frames.isActive) this._frames.setActive(false);
  }

  release(): void {
    this.stop();
    this._released = true;
  }
}

export const useRotationController: UseRotationController = (periodMs) => {
  const turns = useSharedValue(0);
  const step = useCallback(
    ({ timeSincePreviousFrame }: FrameInfo) => {
      'worklet';
      // The first frame after (re)starting has no interval: the angle goes on from where it was.
      if (timeSincePreviousFrame === null) return;
      turns.set((turns.get() + timeSincePreviousFrame / periodMs) % 1);
    },
    [turns, periodMs],
  );
  const frames = useFrameCallback(step, false);
  const still = useReducedMotion();
  const [controller] = useState(() => new SharedValueRotation(turns, frames, still));
  return controller;
};

export function TurningView({ controller, style, testID, children }: TurningViewProps) {
  const { turns } = controller as SharedValueRotation;
  const turned = useAnimatedStyle(() => ({ transform: [{ rotate: `${turns.get() * 360}deg` }] }));
  return (
    <Animated.View style={[style, turned]} testID={testID}>
      {children}
    </Animated.View>
  );
}
