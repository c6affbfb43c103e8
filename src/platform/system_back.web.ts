// The browser's back button is the web's system back. Each pushed screen, and each dialog
// (a "layer"), adds one history entry; going back pops what stands above the entry reached.
// Whatever the app closes itself steps history back to the entry it stood on before the
// opening, so no dead entries pile up. A kept page's frame adds entries of its own when it
// navigates: the app then adds one on top of it, so that back still closes the screen, and
// it always steps back by key (Navigation API) straight to its own entry, which leaves the
// frame where it is (a frame missing from the entry reached is not navigated).
import type { AttachSystemBack, PushBackLayer } from './system_back.types';

interface Level {
  /** A layer's back action; false keeps the layer (a dialog that cannot be dismissed). */
  onBack?: () => boolean | void;
}

interface EntryState {
  radioLevel: number;
  radioEntry: number;
}

// The Navigation API (Chromium 102+); not yet in TypeScript's DOM library.
interface NavigationLike {
  readonly currentEntry: { readonly key: string } | null;
  traverseTo(key: string): { finished: Promise<unknown>; committed: Promise<unknown> };
}

interface Tracker {
  /** Screens and layers as the app shows them, bottom first. */
  levels: Level[];
  pushLayer(level: Level): void;
  closeLayer(level: Level): void;
}

let tracker: Tracker | null = null;

export const attachSystemBack: AttachSystemBack = (navigation) => {
  const nav = (window as Window & { navigation?: NavigationLike }).navigation;
  const levels: Level[] = [{}];
  // The latest history entry of each level (1-based): its id, key and position.
  const entryId: number[] = [];
  const entryKey: (string | undefined)[] = [];
  const entryIndex: number[] = [];
  let nextEntry = 1;
  /** Level of the history entry the browser stands on. */
  let current = 1;
  let traversing = false;
  let knownLength = window.history.length;

  const screenCount = () => levels.filter((l) => l.onBack === undefined).length;

  const record = (level: number, id: number) => {
    entryId[level] = id;
    entryKey[level] = nav?.currentEntry?.key;
    entryIndex[level] = window.history.length - 1;
    knownLength = window.history.length;
  };

  const push = (level: number) => {
    const id = nextEntry++;
    window.history.pushState({ radioLevel: level, radioEntry: id } satisfies EntryState, '');
    record(level, id);
  };

  const traverseTo = (level: number, fromIndex: number) => {
    const key = entryKey[level];
    if (nav && key) {
      if (key === nav.currentEntry?.key) {
        current = level;
        return;
      }
      traversing = true;
      const result = nav.traverseTo(key);
      result.committed.catch(() => undefined);
      // The popstate normally ends the step; this covers one that was cut short.
      result.finished.then(
        () => undefined,
        () => {
          traversing = false;
        },
      );
    } else {
      traversing = true;
      window.history.go(entryIndex[level] - fromIndex);
    }
  };

  /** Brings history in line with the levels shown, unless a step back is on its way. */
  const sync = () => {
    startWatching();
    if (traversing) return;
    if (current > levels.length) {
      traverseTo(levels.length, entryIndex[current]);
      return;
    }
    while (current < levels.length) push(++current);
  };

  const onPopState = (event: PopStateEvent) => {
    const state = event.state as Partial<EntryState> | null;
    const level = state?.radioLevel;
    if (level === undefined) return;
    if (traversing) {
      traversing = false;
      current = level;
      sync();
      return;
    }
    // Back onto an older entry of the top level means back from inside a kept page's frame.
    const top = levels.length;
    if (level > top) return; // forward again: nothing to reopen
    const withinFrame = state?.radioEntry !== entryId[level];
    const target = withinFrame && level === top ? Math.max(1, level - 1) : level;
    let screens = 0;
    for (let l = top; l > target; l--) {
      const popped = levels[l - 1];
      if (popped.onBack === undefined) {
        screens++;
        levels.pop();
      } else if (popped.onBack() === false) {
        break; // it stays, and so does all below it
      } else {
        levels.pop();
      }
    }
    current = level;
    if (screens > 0 && navigation.canGoBack()) navigation.dispatch({ type: 'POP', payload: { count: screens } });
    if (withinFrame || current > levels.length) traverseTo(Math.min(target, levels.length), entryIndex[level]);
    else sync();
  };

  // A frame's navigation adds a history entry, and tells the app nothing else. A new document
  // in a frame fires a load; a same-document step (a hash or pushState) can only follow the
  // listener's own input in the frame, which holds the focus meanwhile, so history's length is
  // looked at on each frame only while a frame has the focus: a screen that merely stands above
  // the home page costs no frames.
  const checkLength = () => {
    if (window.history.length === knownLength) return;
    knownLength = window.history.length;
    if (traversing || current !== levels.length || current === 1) return;
    push(current);
  };
  const onFrameLoad = (event: Event) => {
    if (event.target instanceof HTMLIFrameElement) checkLength();
  };
  let watching = 0;
  const frameHasFocus = () => document.activeElement instanceof HTMLIFrameElement;
  const watch = () => {
    checkLength();
    watching = levels.length > 1 && frameHasFocus() ? requestAnimationFrame(watch) : 0;
  };
  const startWatching = () => {
    if (watching === 0 && levels.length > 1 && frameHasFocus()) watching = requestAnimationFrame(watch);
  };
  // The window blurs when the focus moves into a frame, and the element's focus is set by then
  // only after the event: look on the next frame.
  const onBlur = () => {
    if (watching === 0 && levels.length > 1) watching = requestAnimationFrame(watch);
  };
  const onFocus = () => checkLength();

  window.addEventListener('popstate', onPopState);
  document.addEventListener('load', onFrameLoad, true);
  window.addEventListener('blur', onBlur);
  window.addEventListener('focus', onFocus);
  const first = nextEntry++;
  window.history.replaceState(
    { ...(window.history.state ?? {}), radioLevel: 1, radioEntry: first } satisfies EntryState,
    '',
  );
  record(1, first);

  tracker = {
    levels,
    pushLayer(level) {
      levels.push(level);
      sync();
    },
    closeLayer(level) {
      const at = levels.indexOf(level);
      if (at < 0) return;
      levels.splice(at);
      sync();
    },
  };

  return {
    onStackDepth(next: number) {
      let screens = screenCount();
      if (next === screens) return;
      if (next > screens) {
        for (; screens < next; screens++) levels.push({});
      } else {
        // Screens the app closed itself, with any layer they held.
        while (screenCount() > next) levels.pop();
      }
      sync();
    },
    detach() {
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('load', onFrameLoad, true);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
      cancelAnimationFrame(watching);
      tracker = null;
    },
  };
};

export const pushBackLayer: PushBackLayer = (onBack) => {
  const level: Level = { onBack };
  tracker?.pushLayer(level);
  return () => tracker?.closeLayer(level);
};
