// Browser twin: a fade is a CSS opacity transition, run by the compositor, with no
// requestAnimationFrame loop on the page's thread.
import { useEffect, useRef, useState } from 'react';

import type { FadeCurve, FadeTiming, OpacityFadeApi } from './opacity_fade.types';

// The control points of Curves.easeIn and Curves.easeOut.
const CSS_CURVES: Record<FadeCurve, string> = {
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
};

export const useOpacityFade: OpacityFadeApi['useOpacityFade'] = (initial) => {
  // Opacity and, while fading, its CSS transition.
  const [style, setStyle] = useState<Record<string, number | string>>({ opacity: initial });
  const done = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [control] = useState(() => {
    const clear = () => {
      if (done.current !== null) clearTimeout(done.current);
      done.current = null;
    };
    return {
      set(opacity: number) {
        clear();
        setStyle({ opacity });
      },
      fadeTo(opacity: number, { durationMs, delayMs = 0, curve, onDone }: FadeTiming) {
        clear();
        setStyle({
          opacity,
          transitionProperty: 'opacity',
          transitionDuration: `${durationMs}ms`,
          transitionDelay: `${delayMs}ms`,
          transitionTimingFunction: CSS_CURVES[curve],
        });
        // The page's clock ends it, as the transition ends on the compositor's.
        if (onDone) done.current = setTimeout(onDone, delayMs + durationMs);
      },
      clear,
    };
  });
  useEffect(() => control.clear, [control]);
  return { style, set: control.set, fadeTo: control.fadeTo };
};
