// The browser's back button is the web's system back: each pushed screen adds a history
// entry, and going back in history pops the screens above that entry. Screens the app pops
// itself leave their entry behind rather than moving history, which a frame's own
// navigations (kept web pages) would make unpredictable.
import type { AttachSystemBack } from './system_back.types';

export const attachSystemBack: AttachSystemBack = (navigation) => {
  let depth = 1;

  const onPopState = (event: PopStateEvent) => {
    const target = (event.state as { radioDepth?: number } | null)?.radioDepth;
    if (target === undefined || target >= depth || !navigation.canGoBack()) return;
    const count = depth - target;
    depth = target;
    navigation.dispatch({ type: 'POP', payload: { count } });
  };
  window.addEventListener('popstate', onPopState);
  window.history.replaceState({ ...(window.history.state ?? {}), radioDepth: 1 }, '');

  return {
    onStackDepth(next: number) {
      if (next > depth) {
        for (let d = depth + 1; d <= next; d++) window.history.pushState({ radioDepth: d }, '');
      } else if (next < depth) {
        window.history.replaceState({ radioDepth: next }, '');
      }
      depth = next;
    },
    detach() {
      window.removeEventListener('popstate', onPopState);
    },
  };
};
