// One clipped line of text scrolling left in endless passes. A frame callback evaluates the
// motion profile on the UI thread and writes only the row's translation; React is not involved
// per frame.
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';
import Animated, { useAnimatedStyle, useFrameCallback, useSharedValue } from 'react-native-reanimated';

import { tickerOffset, tickerPassMs, type TickerParams } from './ticker_motion';

export interface TickerProps {
  text: string;
  params: TickerParams;
  /** Font, colour and size of the text. */
  style?: StyleProp<TextStyle>;
  height: number;
  testID?: string;
  /** False while covered: the frame callback is detached and the pass resumes where it stopped. */
  active?: boolean;
}

// The row must not constrain the text: a parent-sized row would wrap or truncate it before
// it is measured.
const ROW_WIDTH = 100_000;
// Frames further apart than this mean the clock was stopped (detached, hidden tab): resume
// the pass where it was instead of jumping ahead.
const MAX_FRAME_GAP_MS = 100;

export function Ticker({ text, params, style, height, testID = 'ticker', active = true }: TickerProps) {
  const measuredWidth = useSharedValue(-1);
  const passWidth = useSharedValue(0);
  const passStart = useSharedValue(-1);
  const lastFrame = useSharedValue(-1);
  const offset = useSharedValue(0);

  const onFrame = useCallback(
    ({ timestamp }: { timestamp: number }) => {
      'worklet';
      const width = measuredWidth.get();
      // The first pass starts as soon as the text has a width.
      if (width < 0) return;
      let start = passStart.get();
      if (start < 0) {
        start = timestamp;
        passWidth.set(width);
      } else if (timestamp - lastFrame.get() > MAX_FRAME_GAP_MS) {
        start += timestamp - lastFrame.get();
      }
      lastFrame.set(timestamp);

      let elapsed = timestamp - start;
      const passMs = tickerPassMs(passWidth.get(), params);
      if (elapsed >= passMs) {
        // A changed text governs the passes from the next one on.
        passWidth.set(width);
        elapsed = (elapsed - passMs) % Math.max(1, tickerPassMs(width, params));
        start = timestamp - elapsed;
      }
      passStart.set(start);
      const next = tickerOffset(elapsed, passWidth.get(), params);
      if (next !== offset.get()) offset.set(next);
    },
    [params, measuredWidth, passWidth, passStart, lastFrame, offset],
  );
  // Unregistered on unmount, so nothing runs once the ticker is gone.
  const frames = useFrameCallback(onFrame);

  useEffect(() => {
    frames.setActive(active);
  }, [active, frames]);

  const rowStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: params.startPadding - offset.get() }],
  }));

  const onTextLayout = (event: LayoutChangeEvent) => {
    measuredWidth.set(event.nativeEvent.layout.width);
  };

  return (
    <View style={[styles.clip, { height }]} testID={testID}>
      <Animated.View style={[styles.row, { height }, rowStyle]}>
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
      </Animated.View>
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
