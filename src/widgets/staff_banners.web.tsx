// Browser twin of the staff carousel. Each slide is one CSS transform transition per page,
// run by the compositor: Reanimated would step the offset in a requestAnimationFrame loop on
// the page's thread and write every page's height and transform each frame. A page's box keeps
// the row's height; a vertical scale of e² (and the picture scaled back by 1/e inside) draws
// the phone's box of height e × row scaled by e. Drags come from pointer events.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AutoAdvance, STAFF_ADVANCE_INTERVAL_MS } from './auto_advance';
import { enlargeFactor } from './carousel_scale';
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

// The control points of Curves.fastOutSlowIn.
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Where the row is: at rest or heading to `at` over `ms`, or following a finger (ms 0). */
interface Motion {
  at: number;
  ms: number;
}

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  from: number;
  active: boolean;
  // The last two moves, for the release velocity.
  samples: { x: number; t: number }[];
}

interface PointerLike {
  pointerId: number;
  clientX: number;
  clientY: number;
  timeStamp: number;
  target: EventTarget | null;
}

export function StaffBannerCarousel({ staffImages, active, testID = 'home.staff' }: StaffBannerCarouselProps) {
  const images = staffImages.length > 0 ? staffImages : [DEFAULT_STAFF_BANNER];
  const [size, setSize] = useState<Size | null>(null);
  const [motion, setMotion] = useState<Motion>({ at: 0, ms: 0 });
  const [settled, setSettled] = useState(0);
  const restAt = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const drag = useRef<Drag | null>(null);

  const [moveTo] = useState(() => (at: number, ms: number) => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    restAt.current = at;
    setMotion({ at, ms });
    if (ms > 0 && Number.isInteger(at)) settleTimer.current = setTimeout(() => setSettled(at), ms);
  });

  const [timer] = useState(() => new AutoAdvance(() => moveTo(Math.round(restAt.current) + 1, STAFF_ADVANCE_MS), STAFF_ADVANCE_INTERVAL_MS));

  useEffect(() => {
    timer.start();
    return () => {
      timer.stop();
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    };
  }, [timer]);

  useEffect(() => {
    timer.setActive(active);
  }, [timer, active]);

  const pageWidth = size ? size.width * STAFF_PAGE_SHARE : 0;

  const onPointerDown = (e: { nativeEvent: PointerLike }) => {
    const { pointerId, clientX, clientY, timeStamp } = e.nativeEvent;
    if (drag.current) return;
    drag.current = { pointerId, x: clientX, y: clientY, from: restAt.current, active: false, samples: [{ x: clientX, t: timeStamp }] };
    timer.pause();
  };

  const onPointerMove = (e: { nativeEvent: PointerLike }) => {
    const d = drag.current;
    const { pointerId, clientX, clientY, timeStamp, target } = e.nativeEvent;
    if (!d || d.pointerId !== pointerId) return;
    const dx = clientX - d.x;
    if (!d.active) {
      if (Math.abs(clientY - d.y) > DRAG_SLOP_PX) return end(false);
      if (Math.abs(dx) <= DRAG_SLOP_PX) return;
      d.active = true;
      (target as Element | null)?.setPointerCapture?.(pointerId);
    }
    d.samples = [d.samples[d.samples.length - 1], { x: clientX, t: timeStamp }];
    if (pageWidth > 0) moveTo(d.from - dx / pageWidth, 0);
  };

  const end = (release: boolean) => {
    const d = drag.current;
    drag.current = null;
    if (d?.active && release) {
      const [a, b] = d.samples;
      const velocityX = b && b.t > a.t ? ((b.x - a.x) / (b.t - a.t)) * 1000 : 0;
      moveTo(snapTarget(restAt.current, velocityX, pageWidth), STAFF_SNAP_MS);
    } else if (d?.active) {
      moveTo(Math.round(restAt.current), STAFF_SNAP_MS);
    }
    timer.resume();
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  const centre = Math.round(motion.at);
  const handlers = {
    onPointerDown,
    onPointerMove,
    onPointerUp: (e: { nativeEvent: PointerLike }) => drag.current?.pointerId === e.nativeEvent.pointerId && end(true),
    onPointerCancel: (e: { nativeEvent: PointerLike }) => drag.current?.pointerId === e.nativeEvent.pointerId && end(false),
  };

  return (
    <View style={styles.row} onLayout={onLayout} testID={testID} {...(handlers as object)}>
      {size !== null &&
        size.width > 0 &&
        staffWindow(centre, settled, images, testID).map(({ position, hidden, testID: pageID, reference, label }) => (
          <StaffPage key={position} d={position - motion.at} ms={motion.ms} size={size} hidden={hidden} testID={pageID}>
            <StaffPicture reference={reference} label={label} testID={pageID} />
          </StaffPage>
        ))}
    </View>
  );
}

function StaffPage({ d, ms, size, hidden, testID, children }: { d: number; ms: number; size: Size; hidden: boolean; testID: string; children: ReactNode }) {
  const { width, height } = size;
  const pageWidth = width * STAFF_PAGE_SHARE;
  // Far pages shrink to nothing; a floor keeps the picture's counter-scale finite.
  const e = Math.max(enlargeFactor(d), 0.01);
  const transition = ms > 0 ? { transitionProperty: 'transform', transitionDuration: `${ms}ms`, transitionTimingFunction: FAST_OUT_SLOW_IN } : null;
  return (
    <View
      style={[
        styles.page,
        { width: pageWidth, height, transform: [{ translateX: (width - pageWidth) / 2 + d * pageWidth }, { scaleX: e }, { scaleY: e * e }] },
        transition as object,
      ]}
      testID={testID}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
    >
      <View style={[StyleSheet.absoluteFill, { transform: [{ scaleY: 1 / e }] }, transition as object]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Vertical moves stay with the page; sideways ones come here.
  row: { flex: 1, alignSelf: 'stretch', overflow: 'hidden', touchAction: 'pan-y' } as object,
  page: {
    // The row takes every touch: a browser would otherwise start dragging the <img> itself.
    pointerEvents: 'none',
    position: 'absolute',
    left: 0,
    top: 0,
    borderRadius: PAGE_RADIUS,
    overflow: 'hidden',
  },
});
