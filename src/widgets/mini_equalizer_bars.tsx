// Five decorative bars jumping to random heights; they move whether or not the stream plays.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  EQUALIZER_ANIMATION_MS,
  EQUALIZER_TICK_MS,
  barCount,
  maxHeight,
  randomBarHeights,
} from '../core/layout/equalizer_model';
import { equalizerStyles } from './mini_equalizer_bars.styles';
import { MotionView } from './motion_view';

export { barCount, maxHeight, EQUALIZER_TICK_MS };

const _initializeBars = (random: () => number) => randomBarHeights(random);

export function MiniEqualizerBars({ testID = 'equalizer' }: { testID?: string }) {
  const [_random] = useState(() => Math.random);
  const [_barHeights, setBarHeights] = useState<number[]>(() => _initializeBars(_random));
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const _startAnimation = () => {
      const timer = setInterval(() => {
        // A tick that outlives the strip stops itself.
        if (!mounted.current) {
          clearInterval(timer);
          return;
        }
        setBarHeights(randomBarHeights(_random));
      }, EQUALIZER_TICK_MS);
      return timer;
    };
    const timer = _startAnimation();
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [_random]);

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

// A CSS transition of the bar's vertical scale: the compositor (web) or the UI thread (native)
// animates it, so the page's own thread only sets a new target every tick.
function EqualizerBar({ height, testID }: { height: number; testID: string }) {
  return (
    <MotionView
      testID={testID}
      style={[
        styles.bar,
        {
          transform: [{ scaleY: height / maxHeight }],
          transitionProperty: 'transform',
          transitionDuration: EQUALIZER_ANIMATION_MS,
          transitionTimingFunction: 'ease-in-out',
        },
      ]}
    />
  );
}

const styles = equalizerStyles;
