// Browser twin of the equalizer strip: each bar's random jumps are drawn once, at mount, into
// a long looping CSS keyframe track that the compositor plays, so the page's thread does
// nothing per tick (a re-render and five transitions every 300 ms otherwise).
import { useState } from 'react';
import { View } from 'react-native';

import {
  EQUALIZER_LOOP_TICKS,
  EQUALIZER_TICK_MS,
  barCount,
  barKeyframes,
  maxHeight,
  randomBarHeight,
} from '../core/layout/equalizer_model';
import { equalizerStyles } from './mini_equalizer_bars.styles';
import { MotionView, type MotionKeyframes } from './motion_view';

export { barCount, maxHeight, EQUALIZER_TICK_MS };

interface BarTrack {
  keyframes: MotionKeyframes;
  first: number;
}

function _initializeBars(random: () => number): BarTrack[] {
  return Array.from({ length: barCount }, () => {
    const heights = Array.from({ length: EQUALIZER_LOOP_TICKS }, () => randomBarHeight(random));
    const keyframes: MotionKeyframes = {};
    for (const { at, height } of barKeyframes(heights))
      keyframes[`${(at * 100).toFixed(4)}%`] = { transform: [{ scaleY: height / maxHeight }] };
    return { keyframes, first: heights[0] };
  });
}

export function MiniEqualizerBars({ testID = 'equalizer' }: { testID?: string }) {
  const [bars] = useState(() => _initializeBars(Math.random));
  return (
    <View
      style={styles.strip}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {bars.map((bar, i) => (
        <MotionView
          key={i}
          testID={`${testID}.bar.${i}`}
          style={[
            styles.bar,
            {
              transform: [{ scaleY: bar.first / maxHeight }],
              animationName: bar.keyframes,
              animationDuration: EQUALIZER_LOOP_TICKS * EQUALIZER_TICK_MS,
              animationIterationCount: 'infinite',
              // Each tick's move eases in and out; the holds between do not move at all.
              animationTimingFunction: 'ease-in-out',
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = equalizerStyles;
