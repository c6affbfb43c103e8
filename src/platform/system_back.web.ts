// The browser's back button is the web's system back: each pushed screen adds a history
// entry, and going back in history pops the screen.
import type { AttachSystemBack } from './system_back.types';

export const attachSystemBack: AttachSystemBack = (navigation) => {
  let depth = 1;
  let ownPops = 0;

  const onPopState = (event: PopStateEvent) => {
    if (ownPops > 0) {
      ownPops--;
      return;
    }
    const target = (event.state as { radioDepth?: number } | null)?.radioDepth ?? 1;
    if (target < depth && navigation.canGoBack()) {
      const count = depth - target;
      depth = target;
      navigation.dispatch({ type: 'POP', payload: { count } });
    }
  };
  window.addEventListener('popstate', onPopState);
  window.history.replaceState({ ...(window.history.state ?? {}), radioDepth: 1 }, '');

  return {
    onStackDepth(next: number) {
      if (next > depth) {
        for (let d = depth + 1; d <= next; d++) window.history.pushState({ radioDepth: d }, '');
      } else if (next < depth) {
        ownPops++;
        window.history.go(next - depth);
      }
      depth = next;
    },
    detach() {
      window.removeEventListener('popstate', onPopState);
    },
  };
};
