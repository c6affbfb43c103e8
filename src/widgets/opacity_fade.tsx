// On phones a fade is a Reanimated timing on the UI thread.
import { useState } from 'react';
import { cancelAnimation, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { Curves } from '../core/lib/curves';
import type { FadeTiming, OpacityFade, OpacityFadeApi } from './opacity_fade.types';

export const useOpacityFade: OpacityFadeApi['useOpacityFade'] = (initial) => {
  const opacity = useSharedValue(initial);
  const style = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  const [control] = useState(() => ({
    set(value: number) {
      cancelAnimation(opacity);
      opacity.set(value);
    },
    fadeTo(value: number, { durationMs, delayMs = 0, curve, onDone }: FadeTiming) {
      const timing = withTiming(value, { duration: durationMs, easing: Curves[curve] }, (finished) => {
        if (finished && onDone) scheduleOnRN(onDone);
      });
      opacity.set(delayMs > 0 ? withDelay(delayMs, timing) : timing);
    },
  }));
  return { style, set: control.set, fadeTo: control.fadeTo } satisfies OpacityFade;
};
