// Browser twin of the staff carousel. Each slide is one CSS transform transition per page,
// run by the compositor, with nothing stepped on the page's thread per frame. A page's box keeps
// the row's height; a vertical scale of e² (and the picture scaled back by 1/e inside) draws
// the phone's box of height e × row scaled by e. Drags come from pointer events.
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AutoAdvance, STAFF_ADVANCE_INTERVAL_MS } from '../core/layout/auto_advance';
import { useReduceMotion } from '../ui/use_reduce_motion';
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

/** Where the row is headed, the finger on it and its advance timer: event handlers read it, render never does. */
class StaffRow {
  restAt = 0;
  private _drag: Drag | null = null;
  readonly timer: AutoAdvance;

  constructor(private readonly _show: (motion: Motion) => void) {
    this.timer = new AutoAdvance(
      () => this.moveTo(Math.round(this.restAt) + 1, STAFF_ADVANCE_MS),
      STAFF_ADVANCE_INTERVAL_MS,
    );
  }

  get dragging(): boolean {
    return this._drag?.active ?? false;
  }

  moveTo(at: number, ms: number): void {
    this.restAt = at;
    this._show({ at, ms });
  }

  pointerDown({ pointerId, clientX, clientY, timeStamp }: PointerLike): void {
    if (this._drag) return;
    this._drag = {
      pointerId,
      x: clientX,
      y: clientY,
      from: this.restAt,
      active: false,
      samples: [{ x: clientX, t: timeStamp }],
    };
    this.timer.pause();
  }

  pointerMove({ pointerId, clientX, clientY, timeStamp, target }: PointerLike, pageWidth: number): void {
    const d = this._drag;
    if (!d || d.pointerId !== pointerId) return;
    const dx = clientX - d.x;
    if (!d.active) {
      // As on the phone: a move up or down first leaves the row alone.
      if (Math.abs(clientY - d.y) > DRAG_SLOP_PX) return this._end(false, pageWidth);
      if (Math.abs(dx) <= DRAG_SLOP_PX) return;
      d.active = true;
      (target as Element | null)?.setPointerCapture?.(pointerId);
    }
    d.samples = [d.samples[d.samples.length - 1], { x: clientX, t: timeStamp }];
    if (pageWidth > 0) this.moveTo(d.from - dx / pageWidth, 0);
  }

  pointerUp({ pointerId }: PointerLike, pageWidth: number, released: boolean): void {
    if (this._drag?.pointerId === pointerId) this._end(released, pageWidth);
  }

  private _end(released: boolean, pageWidth: number): void {
    const d = this._drag;
    this._drag = null;
    if (d?.active) {
      const [a, b] = d.samples;
      const velocityX = released && b && b.t > a.t ? ((b.x - a.x) / (b.t - a.t)) * 1000 : 0;
      this.moveTo(released ? snapTarget(this.restAt, velocityX, pageWidth) : Math.round(this.restAt), STAFF_SNAP_MS);
    }
    this.timer.resume();
  }
}

interface PointerLike {
  pointerId: number;
  clientX: number;
  clientY: number;
  timeStamp: number;
  target: EventTarget | null;
}

type PointerHandler = (event: { nativeEvent: PointerLike }) => void;

// Its parent redraws on every poll; the row redraws only for its own moves.
export const StaffBannerCarousel = memo(function StaffBannerCarousel({
  staffImages,
  active,
  testID = 'home.staff',
}: StaffBannerCarouselProps) {
  const images = staffImages.length > 0 ? staffImages : [DEFAULT_STAFF_BANNER];
  const [size, setSize] = useState<Size | null>(null);
  const [motion, setMotion] = useState<Motion>({ at: 0, ms: 0 });
  const [settled, setSettled] = useState(0);
  const [row] = useState(() => new StaffRow(setMotion));
  const element = useRef<HTMLElement | null>(null);

  // The row settles when its pages' slide ends, as the compositor ends it.
  useEffect(() => {
    const node = element.current;
    const onEnd = (event: TransitionEvent) => {
      // The pictures' counter-scales end with their pages: only the pages' own ends count.
      if (event.propertyName !== 'transform' || (event.target as Node).parentNode !== event.currentTarget) return;
      if (row.dragging || !Number.isInteger(row.restAt)) return;
      setSettled(row.restAt);
    };
    node?.addEventListener('transitionend', onEnd);
    return () => node?.removeEventListener('transitionend', onEnd);
  }, [row]);

  useEffect(() => {
    row.timer.start();
    return () => row.timer.stop();
  }, [row]);

  // Reduced motion: no advance by itself, while a swipe still moves the row.
  const still = useReduceMotion();
  const advancing = active && !still;
  // Set as the frame that shows it is committed, so the row never advances under a page that
  // already covers it (the row's data-advancing says which).
  useLayoutEffect(() => {
    row.timer.setActive(advancing);
  }, [row, advancing]);

  const pageWidth = size ? size.width * STAFF_PAGE_SHARE : 0;
  const handlers: Record<string, PointerHandler> = {
    onPointerDown: (e) => row.pointerDown(e.nativeEvent),
    onPointerMove: (e) => row.pointerMove(e.nativeEvent, pageWidth),
    onPointerUp: (e) => row.pointerUp(e.nativeEvent, pageWidth, true),
    onPointerCancel: (e) => row.pointerUp(e.nativeEvent, pageWidth, false),
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Hidden under another screen the row measures nothing: it keeps its pages at their last
    // size, so it is whole again the moment it shows, whenever the next measure comes.
    if (width === 0 && height === 0) return;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  const centre = Math.round(motion.at);
  return (
    <View
      ref={(node: unknown) => {
        element.current = node as HTMLElement | null;
      }}
      style={styles.row}
      onLayout={onLayout}
      testID={testID}
      // react-native-web writes a dataSet as data-* attributes; React Native's types have none.
      {...({ dataSet: { advancing: String(advancing) } } as object)}
      {...handlers}
    >
      {size !== null &&
        size.width > 0 &&
        staffWindow(centre, settled, images, testID).map(({ position, testID: pageID, ...page }) => (
          <StaffPage key={position} d={position - motion.at} ms={motion.ms} size={size} pageID={pageID} {...page} />
        ))}
    </View>
  );
});

// A slide draws every page at its new place and a page settling only renames it; the
// pictures in them stay as they are.
const StaffPage = memo(function StaffPage({
  d,
  ms,
  size,
  hidden,
  pageID,
  pictureID,
  reference,
  label,
}: {
  d: number;
  ms: number;
  size: Size;
  hidden: boolean;
  pageID: string;
  pictureID: string;
  reference: string;
  label: string;
}) {
  const { width, height } = size;
  const pageWidth = width * STAFF_PAGE_SHARE;
  // Far pages shrink to nothing; a floor keeps the picture's counter-scale finite.
  const e = Math.max(enlargeFactor(d), 0.01);
  const transition =
    ms > 0
      ? { transitionProperty: 'transform', transitionDuration: `${ms}ms`, transitionTimingFunction: FAST_OUT_SLOW_IN }
      : null;
  return (
    <View
      style={[
        styles.page,
        {
          width: pageWidth,
          height,
          transform: [{ translateX: (width - pageWidth) / 2 + d * pageWidth }, { scaleX: e }, { scaleY: e * e }],
        },
        transition as object,
      ]}
      testID={pageID}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
    >
      <View style={[StyleSheet.absoluteFill, styles.picture, { transform: [{ scaleY: 1 / e }] }, transition as object]}>
        <StaffPicture reference={reference} label={label} testID={pictureID} />
      </View>
    </View>
  );
});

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
    // Each page and its picture keep their own compositor layers between slides: made and
    // dropped per slide, the page's thread waited on the compositor to redraw them.
    willChange: 'transform',
  } as object,
  picture: { willChange: 'transform' } as object,
});
