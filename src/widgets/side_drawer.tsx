// On phones the drawer runs on React Native's Animated with the native driver: the drawer
// library's phone build needs Reanimated and the gesture handler, about 1 MB of the bundle.
// Its look, gesture and timing are the library's defaults.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  Animated,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type PanResponderGestureState,
  type ViewProps,
} from 'react-native';

import { addBackPressListener } from '../platform/hardware_back';
import { nativeTiming } from '../platform/native_animation';
import type { SideDrawerApi, SideDrawerProps } from './side_drawer.types';

// react-native-drawer-layout src/utils/getDrawerWidth.tsx: 360 wide, less an app bar's 56 on
// narrow screens.
const APPROX_APP_BAR_HEIGHT = 56;
const DEFAULT_DRAWER_WIDTH = 360;

// react-native-drawer-layout src/views/Drawer.native.tsx: the pan's thresholds (px, px/s).
const SWIPE_EDGE_WIDTH = 32;
const SWIPE_MIN_OFFSET = 5;
const SWIPE_MIN_DISTANCE = 60;
const SWIPE_MIN_VELOCITY = 500;

// react-native-drawer-layout src/views/Overlay.native.tsx.
const OVERLAY_LABEL = 'Close drawer';

// Drawer.native.tsx settles with withSpring({ stiffness: 1000, damping: 500, mass: 3,
// overshootClamping: true }) and the finger's speed. Its damping ratio is 4.6, for which
// Reanimated runs its critically damped formula at sqrt(k / m), and stops once the energy left
// is 6e-9 of the start's or the value passes the target (react-native-reanimated
// src/animation/spring/spring.ts and springUtils.ts).
const STIFFNESS = 1000;
const MASS = 3;
const OMEGA = Math.sqrt(STIFFNESS / MASS);
const ENERGY_THRESHOLD = 6e-9;
const MAX_SETTLE_MS = 3000;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

export function drawerWidthFor(containerWidth: number): number {
  return Math.max(Math.min(containerWidth - APPROX_APP_BAR_HEIGHT, DEFAULT_DRAWER_WIDTH), 0);
}

export interface SettleTiming {
  durationMs: number;
  /** Share of the way done at each share of the time: the spring's path. */
  easing: (t: number) => number;
}

/**
 * The library's spring from `from` to `to` as a timing, which the native driver plays from a
 * table of frames: `velocity` (px/s) is the finger's when it lets go.
 */
export function settleTiming(from: number, to: number, velocity = 0): SettleTiming {
  const x0 = from - to;
  // Reanimated drops a speed that points away from the target.
  const v0 = Math.sign(velocity) === Math.sign(x0) ? 0 : velocity;
  const a = v0 + OMEGA * x0;
  const offset = (s: number) => Math.exp(-OMEGA * s) * (x0 + a * s);
  const speed = (s: number) => Math.exp(-OMEGA * s) * (a - OMEGA * (x0 + a * s));
  const energy = (x: number, v: number) => (STIFFNESS * x * x + MASS * v * v) / 2;
  const initial = energy(x0, velocity);
  let durationMs = 1;
  for (; durationMs < MAX_SETTLE_MS; durationMs++) {
    const s = durationMs / 1000;
    const x = offset(s);
    if (Math.sign(x) !== Math.sign(x0) || energy(x, speed(s)) <= ENERGY_THRESHOLD * initial) break;
  }
  return { durationMs, easing: (t) => (t >= 1 ? 1 : 1 - offset((t * durationMs) / 1000) / x0) };
}

interface Latest {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  swipeEdgeWidth: number;
  layoutWidth: number;
}

/** The drawer's offset (0 open, minus its width closed), its settles and its pan. */
class DrawerMotion {
  readonly translateX: Animated.Value;
  latest: Latest;
  private _width: number;
  /** Where the drawer rests or is heading; null while a finger holds it. */
  private _target: boolean | null;
  /** The offset as far as JavaScript knows it: exact at rest and under the finger. */
  private _offset: number;
  private _animation: Animated.CompositeAnimation | null = null;
  private _touchStartX = 0;
  private _failed = false;
  private _dragBase = 0;

  constructor(latest: Latest, width: number) {
    this.latest = latest;
    this._width = width;
    this._target = latest.open;
    this._offset = latest.open ? 0 : -width;
    this.translateX = new Animated.Value(this._offset);
  }

  /** A new width puts the drawer where it belongs at once, as the library does. */
  resize(width: number): void {
    if (width === this._width) return;
    this._width = width;
    this._stop();
    this._target = this.latest.open;
    this._offset = this.latest.open ? 0 : -width;
    this.translateX.setValue(this._offset);
  }

  /** Slides open or closed; `velocity` (px/s) is the finger's when it lets go. */
  settle(open: boolean, velocity?: number): void {
    if (this._target === open) return;
    if (velocity === undefined) Keyboard.dismiss();
    const to = open ? 0 : -this._width;
    // Only a finger leaves the drawer in between. Any other start has no speed, and the
    // spring's path and length then do not depend on the distance.
    const from = this._target === null ? this._offset : open ? -this._width : 0;
    this._stop();
    this._target = open;
    this._offset = to;
    if (from === to) {
      this.translateX.setValue(to);
      return;
    }
    const { durationMs, easing } = settleTiming(from, to, velocity);
    const animation = nativeTiming(this.translateX, to, { durationMs, easing });
    this._animation = animation;
    animation.start(() => {
      if (this._animation === animation) this._animation = null;
    });
  }

  readonly close = () => {
    this.settle(false);
    this.latest.onClose();
  };

  readonly panHandlers = PanResponder.create({
    onStartShouldSetPanResponderCapture: (event) => {
      if (event.nativeEvent.touches.length === 1) {
        this._touchStartX = event.nativeEvent.pageX;
        this._failed = false;
      }
      return false;
    },
    onMoveShouldSetPanResponderCapture: (_event, gesture) => this._claims(gesture),
    onPanResponderGrant: (_event, gesture) => this._grab(gesture),
    onPanResponderMove: (_event, gesture) => this._follow(gesture),
    onPanResponderRelease: (_event, gesture) => this._letGo(gesture),
    onPanResponderTerminate: (_event, gesture) => this._letGo(gesture),
    onPanResponderTerminationRequest: () => false,
  }).panHandlers;

  private _stop() {
    this._animation?.stop();
    this._animation = null;
  }

  /** The library's pan: 5 px sideways before 5 px up or down; while closed, from the edge only. */
  private _claims(gesture: PanResponderGestureState): boolean {
    if (this._failed) return false;
    if (!this.latest.open && this._touchStartX >= this.latest.swipeEdgeWidth) return false;
    if (Math.abs(gesture.dy) > SWIPE_MIN_OFFSET) {
      this._failed = true;
      return false;
    }
    return Math.abs(gesture.dx) > SWIPE_MIN_OFFSET;
  }

  private _grab(gesture: PanResponderGestureState) {
    Keyboard.dismiss();
    this._dragBase = this._offset;
    this._animation = null;
    this._target = null;
    // Caught in a slide: go on from where the native side has it.
    this.translateX.stopAnimation((value) => {
      this._dragBase = value;
    });
    this._follow(gesture);
  }

  private _follow(gesture: PanResponderGestureState) {
    // A drag that starts on the dimmed page beyond the drawer takes it along only once the
    // finger reaches its edge (Drawer.native.tsx's touchDistance).
    const reach = clamp(this._touchStartX - this._width, 0, this.latest.layoutWidth);
    const moved = gesture.moveX - this._touchStartX;
    this._offset = clamp(this._dragBase + moved + reach, -this._width, 0);
    this.translateX.setValue(this._offset);
  }

  private _letGo(gesture: PanResponderGestureState) {
    const { open, onOpen, onClose } = this.latest;
    const moved = gesture.moveX - this._touchStartX;
    const velocity = gesture.vx * 1000;
    const swiped =
      (Math.abs(moved) > SWIPE_MIN_OFFSET && Math.abs(velocity) > SWIPE_MIN_VELOCITY) ||
      Math.abs(moved) > SWIPE_MIN_DISTANCE;
    const next = swiped ? (velocity === 0 ? moved : velocity) > 0 : open;
    this.settle(next, velocity);
    if (next !== open) (next ? onOpen : onClose)();
  }
}

/** Hidden from assistive technology, in each platform's own terms (as Drawer.native.tsx). */
const hiddenProps = (hidden: boolean): ViewProps =>
  Platform.OS === 'android'
    ? { importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto' }
    : { accessibilityElementsHidden: hidden };

export const Drawer = function Drawer({
  open,
  onOpen,
  onClose,
  swipeEdgeWidth = SWIPE_EDGE_WIDTH,
  renderDrawerContent,
  children,
}: SideDrawerProps) {
  const { width: layoutWidth } = useWindowDimensions();
  const drawerWidth = drawerWidthFor(layoutWidth);
  const latest: Latest = { open, onOpen, onClose, swipeEdgeWidth, layoutWidth };
  const [motion] = useState(() => new DrawerMotion(latest, drawerWidth));
  const navigation = useContext(NavigationContext);

  useLayoutEffect(() => {
    motion.latest = latest;
  });
  useLayoutEffect(() => motion.resize(drawerWidth), [motion, drawerWidth]);
  useLayoutEffect(() => motion.settle(open), [motion, open]);
  useEffect(() => {
    if (!open) return undefined;
    // As the drawer navigator does, a page under another leaves the back button to the one on
    // top (@react-navigation/drawer src/views/DrawerView.tsx).
    return addBackPressListener(() => {
      if (navigation && !navigation.isFocused()) return false;
      motion.close();
      return true;
    });
  }, [motion, navigation, open]);

  const opacity = useMemo(
    () => motion.translateX.interpolate({ inputRange: [-drawerWidth, 0], outputRange: [0, 1], extrapolate: 'clamp' }),
    [motion, drawerWidth],
  );

  return (
    <View style={styles.main} {...motion.panHandlers}>
      <View style={styles.content}>
        <View style={styles.content} {...hiddenProps(open)}>
          {children}
        </View>
        <Animated.View
          testID="drawer.overlay"
          style={[StyleSheet.absoluteFill, styles.overlay, { opacity, pointerEvents: open ? 'auto' : 'none' }]}
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={!open}
        >
          <Pressable
            onPress={motion.close}
            style={styles.pressable}
            role="button"
            aria-label={OVERLAY_LABEL}
            accessible
          />
        </Animated.View>
      </View>
      <Animated.View
        testID="drawer.panel"
        {...hiddenProps(!open)}
        style={[styles.drawer, { width: drawerWidth, transform: [{ translateX: motion.translateX }] }]}
      >
        {renderDrawerContent()}
      </Animated.View>
    </View>
  );
} satisfies SideDrawerApi['Drawer'];

// Drawer.native.tsx and Overlay.native.tsx.
const styles = StyleSheet.create({
  main: { flex: 1, flexDirection: 'row', overflow: 'hidden' },
  content: { flex: 1 },
  drawer: { position: 'absolute', top: 0, bottom: 0, maxWidth: '100%', backgroundColor: 'white' },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  pressable: { flex: 1, pointerEvents: 'auto' },
});
