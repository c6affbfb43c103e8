import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The disc's rotation driver: a value running from 0 to 1 once per period while it repeats,
 * the angle being that value times one full turn. Stopping holds the angle; repeating again
 * goes on from it.
 */
export interface RotationController {
  repeat(): void;
  stop(): void;
  /** For good: later calls do nothing. */
  release(): void;
}

/** Created stopped at 0. Where the system asks for reduced motion, `repeat` leaves the disc still. */
export type UseRotationController = (periodMs: number) => RotationController;

export interface TurningViewProps {
  controller: RotationController;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}
