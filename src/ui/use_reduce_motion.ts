// Whether the system asks for reduced motion, redrawing the caller when that changes.
import { useSyncExternalStore } from 'react';

import { reduceMotion } from '../platform/reduce_motion';

export function useReduceMotion(): boolean {
  return useSyncExternalStore(reduceMotion.listen, reduceMotion.get);
}
