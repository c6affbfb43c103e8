// The staff pictures as a sliding row: the centre page full size, its smaller neighbours
// showing at the sides, one page on every 5 s, endless both ways, draggable with snap.
// One shared offset (in pages, unbounded) drives every page's transform on the UI thread;
// React renders only a window of pages around it, so the endless row costs constant work.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';

import { Curves } from '../core/lib/curves';
import { AutoAdvance, STAFF_ADVANCE_INTERVAL_MS } from '../core/layout/auto_advance';
import { enlargeFactor } from '../core/layout/carousel_scale';
import {
  DEFAULT_STAFF_BANNER,
  DRAG_SLOP_PX,
  PAGE_RADIUS,
  STAFF_ADVANCE_MS,
  STAFF_PAGE_SHARE,
  STAFF_SNAP_MS,
  StaffPicture,
  snapTarget,
  staffWindow,
  type Size,
  type StaffBannerCarouselProps,
} from './staff_page';

export { DEFAULT_STAFF_BANNER, STAFF_ADVANCE_MS, STAFF_PAGE_SHARE, STAFF_SNAP_MS, type StaffBannerCarouselProps };

export function StaffBannerCarousel({ staffImages, active, testID = 'home.staff' }: StaffBannerCarouselProps) {
  const images = staffImages.length > 0 ? staffImages : [DEFAULT_STAFF_BANNER];
  const [size, setSize] = useState<Size | null>(null);
  const offset = useSharedValue(0);
  const pageWidth = useSharedValue(0);
  const dragStart = useSharedValue(0);
  // Nearest page to the offset (moves the render window) and the page last settled on.
  const [centre, setCentre] = useState(0);
  const [settled, setSettled] = useState(0);

  const [timer] = useState(
    () =>
      new AutoAdvance(() => {
        scheduleOnUI(() => {
          'worklet';
          const target = Math.round(offset.get()) + 1;
          offset.set(
            withTiming(target, { duration: STAFF_ADVANCE_MS, easing: Curves.fastOutSlowIn }, (finished) => {
              if (finished) scheduleOnRN(setSettled, target);
            }),
          );
        });
      }, STAFF_ADVANCE_INTERVAL_MS),
  );

  useEffect(() => {
    timer.start();
    return () => {
      timer.stop();
      cancelAnimation(offset);
    };
  }, [timer, offset]);

  useEffect(() => {
    timer.setActive(active);
  }, [timer, active]);

  useAnimatedReaction(
    () => Math.round(offset.get()),
    (now, before) => {
      if (now !== before) scheduleOnRN(setCentre, now);
    },
  );

  const pan = useMemo(() => {
    const pause = () => timer.pause();
    const resume = () => timer.resume();
    return Gesture.Pan()
      .withTestId(`${testID}.pan`)
      .activeOffsetX([-DRAG_SLOP_PX, DRAG_SLOP_PX])
      .failOffsetY([-DRAG_SLOP_PX, DRAG_SLOP_PX])
      .onBegin(() => {
        'worklet';
        scheduleOnRN(pause);
      })
      .onStart(() => {
        'worklet';
        cancelAnimation(offset);
        dragStart.set(offset.get());
      })
      .onUpdate((event) => {
        'worklet';
        const width = pageWidth.get();
        if (width > 0) offset.set(dragStart.get() - event.translationX / width);
      })
      .onEnd((event) => {
        'worklet';
        const target = snapTarget(offset.get(), event.velocityX, pageWidth.get());
        offset.set(
          withTiming(target, { duration: STAFF_SNAP_MS, easing: Curves.fastOutSlowIn }, (finished) => {
            if (finished) scheduleOnRN(setSettled, target);
          }),
        );
      })
      .onFinalize(() => {
        'worklet';
        scheduleOnRN(resume);
      });
  }, [timer, testID, offset, dragStart, pageWidth]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    pageWidth.set(width * STAFF_PAGE_SHARE);
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  return (
    <GestureDetector gesture={pan}>
      <View style={styles.row} onLayout={onLayout} testID={testID}>
        {size !== null &&
          size.width > 0 &&
          staffWindow(centre, settled, images, testID).map((page) => (
            <StaffPage key={page.position} {...page} offset={offset} size={size} />
          ))}
      </View>
    </GestureDetector>
  );
}

function StaffPage({
  position,
  offset,
  size,
  reference,
  label,
  hidden,
  testID,
}: {
  position: number;
  offset: SharedValue<number>;
  size: Size;
  reference: string;
  label: string;
  hidden: boolean;
  testID: string;
}) {
  const { width, height } = size;
  const pageWidth = width * STAFF_PAGE_SHARE;
  const style = useAnimatedStyle(() => {
    const d = position - offset.get();
    const e = enlargeFactor(d);
    const boxHeight = e * height;
    return {
      height: boxHeight,
      transform: [
        { translateX: (width - pageWidth) / 2 + d * pageWidth },
        { translateY: (height - boxHeight) / 2 },
        { scale: e },
      ],
    };
  });
  return (
    <Animated.View
      style={[styles.page, { width: pageWidth }, style]}
      testID={testID}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
    >
      <StaffPicture reference={reference} label={label} testID={testID} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  page: {
    // The row takes every touch: a browser would otherwise start dragging the <img> itself,
    // which cancels the pan.
    pointerEvents: 'none',
    position: 'absolute',
    left: 0,
    top: 0,
    borderRadius: PAGE_RADIUS,
    overflow: 'hidden',
  },
});
