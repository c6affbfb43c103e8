// In the browser the drawer library's web build slides on CSS transitions, without Reanimated,
// but has no gesture: a finger or a pen opens it with a swipe from the left edge and closes it
// with a fling to the left, on the thresholds the phones' drawer uses.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer as LayoutDrawer } from 'react-native-drawer-layout';

import { afterFirstPaint } from '../platform/after_first_paint';
import type { SideDrawerApi, SideDrawerProps } from './side_drawer.types';

// react-native-drawer-layout src/views/Drawer.native.tsx: the pan's thresholds (px, px/s).
const SWIPE_EDGE_WIDTH = 32;
const SWIPE_MIN_OFFSET = 5;
const SWIPE_MIN_DISTANCE = 60;
const SWIPE_MIN_VELOCITY = 500;
// The finger's speed at release is read over its last moves.
const VELOCITY_WINDOW_MS = 100;

interface Swipe {
  id: number;
  startX: number;
  startY: number;
  /** Null until the move is sideways (claimed) or up or down (dropped). */
  sideways: boolean | null;
  moves: { x: number; t: number }[];
}

interface Latest {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  swipeEdgeWidth: number;
}

/** Follows one finger or pen on the page: an edge swipe while closed, any swipe while open. */
export class EdgeSwipe {
  private _swipe: Swipe | null = null;

  constructor(public latest: Latest) {}

  /** A finger or pen is followed, from its press to its lift. */
  get following(): boolean {
    return this._swipe !== null;
  }

  down(event: PointerEvent, left: number): void {
    if (event.pointerType === 'mouse' || this._swipe) return;
    const x = event.clientX - left;
    if (!this.latest.open && x >= this.latest.swipeEdgeWidth) return;
    this._swipe = {
      id: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      sideways: null,
      moves: [{ x: event.clientX, t: event.timeStamp }],
    };
  }

  move(event: PointerEvent): void {
    const swipe = this._swipe;
    if (!swipe || event.pointerId !== swipe.id) return;
    swipe.moves.push({ x: event.clientX, t: event.timeStamp });
    if (swipe.sideways !== null) return;
    if (Math.abs(event.clientY - swipe.startY) > SWIPE_MIN_OFFSET) swipe.sideways = false;
    else if (Math.abs(event.clientX - swipe.startX) > SWIPE_MIN_OFFSET) swipe.sideways = true;
  }

  up(event: PointerEvent, cancelled: boolean): void {
    const swipe = this._swipe;
    if (!swipe || event.pointerId !== swipe.id) return;
    this._swipe = null;
    if (cancelled || !swipe.sideways) return;
    const moved = event.clientX - swipe.startX;
    const last = { x: event.clientX, t: event.timeStamp };
    const from = swipe.moves.find((m) => last.t - m.t <= VELOCITY_WINDOW_MS) ?? last;
    const velocity = last.t > from.t ? ((last.x - from.x) / (last.t - from.t)) * 1000 : 0;
    const swiped =
      (Math.abs(moved) > SWIPE_MIN_OFFSET && Math.abs(velocity) > SWIPE_MIN_VELOCITY) ||
      Math.abs(moved) > SWIPE_MIN_DISTANCE;
    if (!swiped) return;
    const opening = (velocity === 0 ? moved : velocity) > 0;
    const { open, onOpen, onClose } = this.latest;
    if (opening && !open) onOpen();
    else if (!opening && open) onClose();
  }
}

const NOTHING = () => null;

export const Drawer = function Drawer(props: SideDrawerProps) {
  const { open, onOpen, onClose, swipeEdgeWidth = SWIPE_EDGE_WIDTH } = props;
  // The closed menu is drawn once the page it belongs to has been painted: laid out with the
  // page, it would hold back the page's first frame for a menu nobody sees yet.
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);
  useEffect(() => {
    if (drawn) return undefined;
    return afterFirstPaint(() => setDrawn(true));
  }, [drawn]);
  const host = useRef<HTMLElement | null>(null);
  const swipe = useRef<EdgeSwipe | null>(null);
  useEffect(() => {
    const latest = { open, onOpen, onClose, swipeEdgeWidth };
    if (swipe.current) swipe.current.latest = latest;
    else swipe.current = new EdgeSwipe(latest);
  });
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    // Captured on the way down, so the page's own controls still get every event.
    const down = (e: PointerEvent) => swipe.current?.down(e, element.getBoundingClientRect().left);
    const move = (e: PointerEvent) => swipe.current?.move(e);
    const up = (e: PointerEvent) => swipe.current?.up(e, false);
    const cancel = (e: PointerEvent) => swipe.current?.up(e, true);
    // A pen pressed on text starts a selection, and on a selection or a link the browser's own
    // drag: that drag then takes the rest of the swipe, with no further pointer event, not even
    // a cancel, so the drawer never hears the fling. A followed press is the drawer's alone.
    const keep = (e: Event) => {
      if (swipe.current?.following) e.preventDefault();
    };
    const options = { capture: true };
    const listeners: [string, (e: never) => void][] = [
      ['pointerdown', down],
      ['pointermove', move],
      ['pointerup', up],
      ['pointercancel', cancel],
      ['selectstart', keep],
      ['dragstart', keep],
    ];
    for (const [type, listener] of listeners) element.addEventListener(type, listener as EventListener, options);
    return () => {
      for (const [type, listener] of listeners) element.removeEventListener(type, listener as EventListener, options);
    };
  }, []);
  return (
    <View ref={(element: unknown) => void (host.current = element as HTMLElement | null)} style={styles.host}>
      <LayoutDrawer {...props} renderDrawerContent={drawn ? props.renderDrawerContent : NOTHING} />
    </View>
  );
} satisfies SideDrawerApi['Drawer'];

const styles = StyleSheet.create({
  // Sideways moves stay the page's, so the browser does not take them for a pan.
  host: { flex: 1, touchAction: 'pan-y' } as object,
});
