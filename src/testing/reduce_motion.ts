// The system's reduce-motion setting as React Native's AccessibilityInfo gives it: one answer
// to the first question, then a 'reduceMotionChanged' event per change.
import { AccessibilityInfo } from 'react-native';

import { resetReduceMotionForTests } from '../platform/reduce_motion';

export interface ReduceMotionSetting {
  /** Sets it as the system would, telling every listener. */
  change(on: boolean): void;
}

/** Call in a test (or beforeEach) before rendering: the system answers `on`. */
export function systemReduceMotion(on: boolean): ReduceMotionSetting {
  resetReduceMotionForTests();
  const listeners: ((on: boolean) => void)[] = [];
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(on);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    listener: (on: boolean) => void,
  ) => {
    if (event === 'reduceMotionChanged') listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  }) as typeof AccessibilityInfo.addEventListener);
  return { change: (value) => listeners.forEach((listener) => listener(value)) };
}
