// One clipped line of text scrolling left in endless passes. Each pass runs as a CSS keyframe
// animation built from the motion profile, so the browser's compositor (or, on phones,
// the UI thread through Animated's native driver) moves it and nothing runs on the JavaScript thread per frame.
// Where the system asks for reduced motion it makes one pass and rests at the start.
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

import { MotionView, type MotionKeyframes } from './motion_view';
import { tickerKeyframes, type TickerParams } from '../core/layout/ticker_motion';
import { useReduceMotion } from '../ui/use_reduce_motion';

export interface TickerProps {
  text: string;
  params: TickerParams;
  /** Font, colour and size of the text. */
  style?: StyleProp<TextStyle>;
  height: number;
  testID?: string;
  /** False while covered: the pass is held where it is and goes on when shown again. */
  active?: boolean;
}

// The row must not constrain the text: a parent-sized row would wrap or truncate it before
// it is measured.
const ROW_WIDTH = 100_000;

export function Ticker({ text, params, style, height, testID = 'ticker', active = true }: TickerProps) {
  const [measured, setMeasured] = useState<number | null>(null);
  // The width the running passes use; a new text's width takes over as the running pass ends,
  // which the animation itself reports (covered, it is held, and so is the end of its pass).
  const [settledWidth, setSettledWidth] = useState<number | null>(null);
  const still = useReduceMotion();
  // Reduced, the one pass is over (or soon will be): a new text makes its own one pass at once.
  const passWidth = still ? measured : (settledWidth ?? measured);
  const onPassEnd = () => {
    if (measured !== null && measured !== settledWidth) setSettledWidth(measured);
  };

  const animation = useMemo(() => {
    if (passWidth === null) return null;
    const { durationMs: duration, frames } = tickerKeyframes(passWidth, params);
    const keyframes: MotionKeyframes = {};
    for (const { at, offset } of frames)
      keyframes[`${(at * 100).toFixed(4)}%`] = { transform: [{ translateX: params.startPadding - offset }] };
    return { keyframes, duration };
  }, [passWidth, params]);

  const onTextLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setMeasured(width);
    // The first measurement starts the first pass at once; so does each one while motion is
    // reduced, whose one pass is over.
    setSettledWidth((current) => (current === null || still ? width : current));
  };

  const motion = animation
    ? {
        animationName: animation.keyframes,
        animationDuration: animation.duration,
        animationIterationCount: still ? 1 : ('infinite' as const),
        animationTimingFunction: 'linear' as const,
        animationPlayState: active ? ('running' as const) : ('paused' as const),
      }
    : null;

  return (
    <View style={[styles.clip, { height }]} testID={testID}>
      <MotionView
        // The rest position under the animation: where a finished pass leaves the text.
        style={[styles.row, { height }, { transform: [{ translateX: params.startPadding }] }, motion]}
        onAnimationIteration={onPassEnd}
        testID={`${testID}.row`}
      >
        <Text
          style={[style, styles.text]}
          numberOfLines={1}
          onLayout={onTextLayout}
          accessibilityLabel={text}
          testID={`${testID}.text`}
        >
          {text}
        </Text>
        <View style={{ width: params.blankSpace }} />
        <Text
          style={[style, styles.text]}
          numberOfLines={1}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {text}
        </Text>
      </MotionView>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', alignSelf: 'stretch' },
  row: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: ROW_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flexShrink: 0 },
});
