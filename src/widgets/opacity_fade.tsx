// On phones a fade is one Animated timing on the native driver: the UI thread runs it, wait
// included, and JavaScript hears only of its end.
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { Curves } from '../core/lib/curves';
import { nativeTiming } from '../platform/native_animation';
import type { FadeTiming, OpacityFade, OpacityFadeApi } from './opacity_fade.types';

export const useOpacityFade: OpacityFadeApi['useOpacityFade'] = (initial) => {
  const [fade] = useState(() => {
    const opacity = new Animated.Value(initial);
    return {
      opacity,
      style: { opacity },
      set(value: number) {
        opacity.stopAnimation();
        opacity.setValue(value);
      },
      fadeTo(value: number, { durationMs, delayMs = 0, curve, onDone }: FadeTiming) {
        // A fade cut short (by `set`, another fade or the layer going) ends unfinished.
        nativeTiming(opacity, value, { durationMs, delayMs, easing: Curves[curve] }).start(({ finished }) => {
          if (finished) onDone?.();
        });
      },
    };
  });
  useEffect(() => () => fade.opacity.stopAnimation(), [fade]);
  return { style: fade.style, set: fade.set, fadeTo: fade.fadeTo } satisfies OpacityFade;
};
