// Phones: React Native's accessibility module answers once, then reports each change.
import { AccessibilityInfo } from 'react-native';

import { callEach } from '../core/lib/listeners';
import type { ReduceMotionApi } from './reduce_motion.types';

let reduced = false;
let following = false;
const listeners = new Set<() => void>();

function set(on: boolean): void {
  if (on === reduced) return;
  reduced = on;
  callEach(listeners);
}

// One subscription for the whole run: the setting is the system's, not a screen's.
function follow(): void {
  if (following) return;
  following = true;
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
}

export const reduceMotion: ReduceMotionApi = {
  get: () => {
    follow();
    return reduced;
  },
  listen: (listener) => {
    follow();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Tests only: forget the setting and the subscription, as a fresh run would. */
export function resetReduceMotionForTests(): void {
  reduced = false;
  following = false;
  listeners.clear();
}
