// The staff pictures as a sliding row: the centre page full size, its smaller neighbours
// showing at the sides, one page on every 5 s, endless both ways, draggable with snap.
// One Animated offset (in pages, unbounded) drives every page's transform; slides and snaps
// run on the native driver, a drag sets it from the touch events. React renders only a window
// of pages around where the row is headed, so the endless row costs constant work. As in the
// browser twin, a page's box keeps the row's height and is drawn by transforms alone.
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

import { Curves } from '../core/lib/curves';
import { AutoAdvance, STAFF_ADVANCE_INTERVAL_MS } from '../core/layout/auto_advance';
import { useReduceMotion } from '../ui/use_reduce_motion';
import { enlargeFactor } from '../core/layout/carousel_scale';
import { nativeTiming } from '../platform/native_animation';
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

// enlargeFactor sampled for the native side, which can only interpolate: every 0.1 page keeps
// the drawn scale within 0.2 % of the curve across the window (pages up to 3 away). Far pages
// shrink to nothing; a floor keeps the picture's counter-scale finite.
const SAMPLE_STEP = 0.1;
const SAMPLE_REACH = 3.5;
const SCALE_SAMPLES = Array.from({ length: Math.round((2 * SAMPLE_REACH) / SAMPLE_STEP) + 1 }, (_, i) => {
  const d = -SAMPLE_REACH + i * SAMPLE_STEP;
  return { d, e: Math.max(enlargeFactor(d), 0.01) };
});

interface Drag {
  active: boolean;
  failed: boolean;
  // Finger travel (px) when the drag took over, and the row's offset then (null until known).
  dx0: number;
  from: number | null;
  dx: number;
}

/** Where the row is headed, the finger on it and its advance timer: handlers read it, render never does. */
class StaffRow {
  readonly offset = new Animated.Value(0);
  readonly timer: AutoAdvance;
  /** Where the offset is, or is headed when a slide runs (the native value is never read back). */
  restAt = 0;
  private _pageWidth = 0;
  private _sliding = false;
  private _drag: Drag | null = null;

  constructor(
    private readonly _onCentre: (centre: number) => void,
    private readonly _onSettled: (page: number) => void,
  ) {
    this.timer = new AutoAdvance(
      () => this.slideTo(Math.round(this.restAt) + 1, STAFF_ADVANCE_MS),
      STAFF_ADVANCE_INTERVAL_MS,
    );
  }

  slideTo(at: number, ms: number): void {
    this._headTo(at);
    this._sliding = true;
    nativeTiming(this.offset, at, { durationMs: ms, easing: Curves.fastOutSlowIn }).start(({ finished }) => {
      if (!finished) return;
      this._sliding = false;
      this._onSettled(at);
    });
  }

  layOut(rowWidth: number): void {
    this._pageWidth = rowWidth * STAFF_PAGE_SHARE;
  }

  stop(): void {
    this.timer.stop();
    this.offset.stopAnimation();
  }

  readonly handlers = PanResponder.create({
    // Every touch on the row holds the advance, as a finger resting on it should.
    onStartShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      this._drag = { active: false, failed: false, dx0: 0, from: null, dx: 0 };
      this.timer.pause();
    },
    onPanResponderMove: (_event: GestureResponderEvent, { dx, dy }: PanResponderGestureState) => {
      const d = this._drag;
      if (!d || d.failed) return;
      d.dx = dx;
      if (!d.active) {
        // A move up or down first leaves the row alone for the rest of the touch.
        if (Math.abs(dy) > DRAG_SLOP_PX) {
          d.failed = true;
          this.timer.resume();
          return;
        }
        if (Math.abs(dx) <= DRAG_SLOP_PX) return;
        this._takeOver(d);
      }
      this._follow(d);
    },
    // Until it moves sideways the touch may go to whoever asks; a drag keeps it.
    onPanResponderTerminationRequest: () => !this._drag?.active,
    onPanResponderRelease: (_event, { vx }) => this._end(vx),
    onPanResponderTerminate: (_event, { vx }) => this._end(vx),
  }).panHandlers;

  private _takeOver(d: Drag): void {
    d.active = true;
    // The drag counts from here, as a native pan's translation does, so the slop is no jump.
    d.dx0 = d.dx;
    if (!this._sliding) {
      d.from = this.restAt;
      return;
    }
    // Catch the row where the slide has got to; the native side tells us where that is.
    this._sliding = false;
    this.offset.stopAnimation((value) => {
      if (this._drag !== d) return;
      d.from = value;
      this._follow(d);
    });
  }

  private _follow(d: Drag): void {
    if (d.from === null || this._pageWidth <= 0) return;
    const at = d.from - (d.dx - d.dx0) / this._pageWidth;
    this._headTo(at);
    this.offset.setValue(at);
  }

  private _end(vx: number): void {
    const d = this._drag;
    this._drag = null;
    if (d?.active) {
      // PanResponder's velocity is in px/ms.
      this.slideTo(snapTarget(this.restAt, vx * 1000, this._pageWidth), STAFF_SNAP_MS);
    }
    this.timer.resume();
  }

  private _headTo(at: number): void {
    this.restAt = at;
    this._onCentre(Math.round(at));
  }
}

// Its parent redraws on every poll; the row redraws only for its own moves.
export const StaffBannerCarousel = memo(function StaffBannerCarousel({
  staffImages,
  active,
  testID = 'home.staff',
}: StaffBannerCarouselProps) {
  const images = staffImages.length > 0 ? staffImages : [DEFAULT_STAFF_BANNER];
  const [size, setSize] = useState<Size | null>(null);
  // Nearest page to where the row is headed (moves the render window) and the page last settled on.
  const [centre, setCentre] = useState(0);
  const [settled, setSettled] = useState(0);
  const [row] = useState(() => new StaffRow(setCentre, setSettled));

  useEffect(() => {
    row.timer.start();
    return () => row.stop();
  }, [row]);

  // Reduced motion: no advance by itself, while a swipe still moves the row.
  const still = useReduceMotion();
  useEffect(() => {
    row.timer.setActive(active && !still);
  }, [row, active, still]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    row.layOut(width);
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  return (
    <View style={styles.row} onLayout={onLayout} testID={testID} {...row.handlers}>
      {size !== null &&
        size.width > 0 &&
        staffWindow(centre, settled, images, testID).map(
          ({ position, hidden, testID: pageID, pictureID, reference, label }) => (
            <StaffPage
              key={position}
              position={position}
              offset={row.offset}
              size={size}
              hidden={hidden}
              testID={pageID}
            >
              <StaffPicture reference={reference} label={label} testID={pictureID} />
            </StaffPage>
          ),
        )}
    </View>
  );
});

function StaffPage({
  position,
  offset,
  size,
  hidden,
  testID,
  children,
}: {
  position: number;
  offset: Animated.Value;
  size: Size;
  hidden: boolean;
  testID: string;
  children: ReactNode;
}) {
  const { width, height } = size;
  const pageWidth = width * STAFF_PAGE_SHARE;
  const motion = useMemo(() => {
    // d = position - offset; the table is sampled in d, so the offset runs the other way.
    const e = offset.interpolate({
      inputRange: SCALE_SAMPLES.map(({ d }) => position - d).reverse(),
      outputRange: SCALE_SAMPLES.map(({ e }) => e).reverse(),
      extrapolate: 'clamp',
    });
    return {
      translateX: offset.interpolate({
        inputRange: [position, position + 1],
        outputRange: [(width - pageWidth) / 2, (width - pageWidth) / 2 - pageWidth],
        extrapolate: 'extend',
      }),
      scaleX: e,
      // A box of e × the row's height, scaled by e about its centre, is e² of the row high.
      scaleY: Animated.multiply(e, e),
      // The picture is scaled back to e on both axes, so it keeps its shape.
      pictureScaleY: Animated.divide(1, e),
    };
  }, [offset, position, width, pageWidth]);
  return (
    <Animated.View
      style={[
        styles.page,
        {
          width: pageWidth,
          height,
          transform: [{ translateX: motion.translateX }, { scaleX: motion.scaleX }, { scaleY: motion.scaleY }],
        },
      ]}
      testID={testID}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ scaleY: motion.pictureScaleY }] }]}>
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  page: {
    // The row takes every touch.
    pointerEvents: 'none',
    position: 'absolute',
    left: 0,
    top: 0,
    borderRadius: PAGE_RADIUS,
    overflow: 'hidden',
  },
});
