// Browser twin: the prefers-reduced-motion media query, which reports each change.
import type { ReduceMotionApi } from './reduce_motion.types';

// One list for the page: every moving part reads it as it draws, and each matchMedia call
// makes and evaluates a new one.
let list: MediaQueryList | null | undefined;
const query = (): MediaQueryList | null =>
  (list ??=
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-reduced-motion: reduce)')
      : null);

export const reduceMotion: ReduceMotionApi = {
  get: () => query()?.matches ?? false,
  listen: (listener) => {
    const list = query();
    list?.addEventListener('change', listener);
    return () => list?.removeEventListener('change', listener);
  },
};

export function resetReduceMotionForTests(): void {
  list = undefined;
}
