// A store's latest value in a component: the first render already has it, and a set redraws it
// unless the value is the same one (a store that must redraw on equal values sets a new object).
import { useSyncExternalStore } from 'react';

import type { ReadableStore } from '../core/lib/store';

export function useStore<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.listen, store.get);
}
