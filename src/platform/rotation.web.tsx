// In the browser the turn is a Web Animation on the disc's element, which the compositor runs:
// a JavaScript-driven animation would step the angle in a requestAnimationFrame loop on the
// page's main thread, every frame.
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import { reduceMotion } from './reduce_motion';
import type { RotationController, TurningViewProps, UseRotationController } from './rotation.types';

const ONE_TURN: Keyframe[] = [{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }];

export class WebAnimationRotation implements RotationController {
  private _animation: Animation | null = null;
  private _turning = false;
  private _released = false;

  constructor(
    private readonly _periodMs: number,
    private _still: boolean,
  ) {}

  /** Takes the turning element (or null when it goes). */
  attach(node: unknown): void {
    this._animation?.cancel();
    this._animation = null;
    const element = node as HTMLElement | null;
    if (this._released || !element || typeof element.animate !== 'function') return;
    this._animation = element.animate(ONE_TURN, { duration: this._periodMs, iterations: Infinity, easing: 'linear' });
    if (!this._turning || this._still) this._animation.pause();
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

  /** The system's reduced-motion setting: while it is on, the disc stands where it is. */
  setStill(still: boolean): void {
    this._still = still;
    this._apply();
  }

  private _apply(): void {
    if (this._turning && !this._still) this._animation?.play();
    else this._animation?.pause();
  }

  release(): void {
    this._released = true;
    this._turning = false;
    this._animation?.cancel();
    this._animation = null;
  }
}

export const useRotationController: UseRotationController = (periodMs) => {
  const [controller] = useState(() => new WebAnimationRotation(periodMs, reduceMotion.get()));
  // Followed live: the setting may change while the player is open.
  useEffect(() => reduceMotion.listen(() => controller.setStill(reduceMotion.get())), [controller]);
  return controller;
};

export function TurningView({ controller, style, testID, children }: TurningViewProps) {
  // Stable, so React calls it on mount and unmount only.
  const attach = useCallback((node: unknown) => (controller as WebAnimationRotation).attach(node), [controller]);
  return (
    <View ref={attach} style={style} testID={testID}>
      {children}
    </View>
  );
}
