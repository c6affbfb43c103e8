// Five decorative bars jumping to random heights; they move whether or not the stream plays,
// and stand still while the system asks for reduced motion.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  EQUALIZER_ANIMATION_MS,
  EQUALIZER_TICK_MS,
  _randomHeight,
  barCount,
  maxHeight,
} from '../core/layout/equalizer_model';
import { useReduceMotion } from '../ui/use_reduce_motion';
import { BAR_PARTS, equalizerStyles, partTransform } from './mini_equalizer_bars.styles';
import { MotionView } from './motion_view';

export { barCount, maxHeight, EQUALIZER_TICK_MS };

const _initializeBars = (random: () => number) => Array.from({ length: barCount }, () => _randomHeight(random));

export function MiniEqualizerBars({ testID = 'equalizer' }: { testID?: string }) {
  const [_random] = useState(() => Math.random);
  const [_barHeights, setBarHeights] = useState<number[]>(() => _initializeBars(_random));
  const still = useReduceMotion();
  const mounted = useRef(false);

  useEffect(() => {
    if (still) return;
    mounted.current = true;
    const _startAnimation = () => {
      const timer = setInterval(() => {
        // A tick that outlives the strip stops itself.
        if (!mounted.current) {
          clearInterval(timer);
          return;
        }
        setBarHeights(_initializeBars(_random));
      }, EQUALIZER_TICK_MS);
      return timer;
    };
    const timer = _startAnimation();
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [_random, still]);

  return (
    <View
      style={styles.strip}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {_barHeights.slice(0, barCount).map((height, i) => (
        <EqualizerBar key={i} height={height} testID={`${testID}.bar.${i}`} />
      ))}
    </View>
  );
}

// The caps move and the middle scales as CSS transitions of their transforms: the UI thread
// animates them, so the JavaScript thread only sets new targets every tick.
function EqualizerBar({ height, testID }: { height: number; testID: string }) {
  return (
    <View style={styles.bar} testID={testID} needsOffscreenAlphaCompositing>
      {BAR_PARTS.map((part) => (
        <MotionView
          key={part}
          testID={`${testID}.${part}`}
          style={[
            styles[part],
            {
              transform: partTransform(part, height),
              transitionProperty: 'transform',
              transitionDuration: EQUALIZER_ANIMATION_MS,
              transitionTimingFunction: 'ease-in-out',
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = equalizerStyles;
