// On phones a widget's CSS transitions and keyframes become Animated timings on the native
// driver: the UI thread runs them, and the JavaScript thread only sets each new target.
import { useEffect, useMemo, useRef } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Curves, cubicBezier, type Curve } from '../core/lib/curves';
import { HoldableLoop, nativeTiming } from '../platform/native_animation';
import type {
  MotionKeyframes,
  MotionStyle,
  MotionTime,
  MotionTimingFunction,
  MotionViewApi,
  MotionViewProps,
} from './motion_view.types';

export type { MotionKeyframes };

const KEYWORDS: Record<string, Curve> = {
  linear: Curves.linear,
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  'ease-in': Curves.easeIn,
  'ease-out': Curves.easeOut,
  'ease-in-out': Curves.easeInOut,
};

/** The curve of a CSS timing function; CSS's own default, `ease`, for anything else. */
export function cssCurve(name: MotionTimingFunction | undefined): Curve {
  const text = (name ?? 'ease').trim();
  const bezier = /^cubic-bezier\(([^)]*)\)$/.exec(text);
  if (bezier) {
    const [x1, y1, x2, y2] = bezier[1].split(',').map(Number);
    const points = [x1, y1, x2, y2];
    if (points.every(Number.isFinite) && x1 >= 0 && x1 <= 1 && x2 >= 0 && x2 <= 1) return cubicBezier(x1, y1, x2, y2);
  }
  return KEYWORDS[text] ?? KEYWORDS.ease;
}

/** Milliseconds of a CSS time: a bare number is milliseconds already. */
export function cssMs(time: MotionTime | undefined): number {
  if (typeof time === 'number') return Number.isFinite(time) ? time : 0;
  const parsed = /^(-?\d*\.?\d+)(ms|s)$/.exec((time ?? '').trim());
  return parsed ? Number(parsed[1]) * (parsed[2] === 's' ? 1000 : 1) : 0;
}

type TransformEntry = Record<string, unknown>;

/** The kinds and numbers of a transform list, when every entry is one plain number. */
function plainTransform(transform: unknown): { kinds: string[]; numbers: number[] } | null {
  if (!Array.isArray(transform) || transform.length === 0) return null;
  const kinds: string[] = [];
  const numbers: number[] = [];
  for (const entry of transform as TransformEntry[]) {
    const keys = Object.keys(entry ?? {});
    if (keys.length !== 1 || typeof entry[keys[0]] !== 'number') return null;
    kinds.push(keys[0]);
    numbers.push(entry[keys[0]] as number);
  }
  return { kinds, numbers };
}

/**
 * Animated values that follow `targets`, each change eased from where the value is (a CSS
 * transition). Values are made per shape: the first render, or a new shape, shows at once.
 */
function useTransition(
  shape: string | null,
  targets: readonly number[],
  durationMs: number,
  delayMs: number,
  timingFunction: MotionTimingFunction | undefined,
): Animated.Value[] | null {
  const key = targets.join(' ');
  const slots = useMemo(
    () =>
      shape === null ? null : key.split(' ').map((at) => ({ value: new Animated.Value(Number(at)), at: Number(at) })),
    // Made at the shape's first targets; later ones are eased to below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [shape],
  );
  useEffect(() => {
    const goals = key.split(' ').map(Number);
    slots?.forEach((slot, i) => {
      if (slot.at === goals[i]) return;
      slot.at = goals[i];
      if (durationMs + delayMs <= 0) {
        slot.value.stopAnimation();
        slot.value.setValue(goals[i]);
      } else {
        nativeTiming(slot.value, goals[i], { durationMs, delayMs, easing: cssCurve(timingFunction) }).start();
      }
    });
  }, [slots, key, durationMs, delayMs, timingFunction]);
  useEffect(() => () => slots?.forEach(({ value }) => value.stopAnimation()), [slots]);
  return useMemo(() => slots?.map(({ value }) => value) ?? null, [slots]);
}

interface Stops {
  at: number[];
  value: number[];
}

interface Track {
  opacity: Stops | null;
  transform: { kind: string; stops: Stops }[] | null;
}

const SAMPLES_PER_STEP = 12;

function stopAt(key: string): number {
  if (key === 'from') return 0;
  if (key === 'to') return 1;
  return parseFloat(key) / 100;
}

/**
 * One property's stops over the whole pass. A property missing at either end keeps its
 * nearest value; a non-linear timing function eases each step between two stops, as CSS
 * does, sampled finely enough for straight pieces.
 */
function stops(points: { at: number; value: number }[], curve: Curve, linear: boolean): Stops {
  const all = [...points];
  if (all[0].at > 0) all.unshift({ at: 0, value: all[0].value });
  if (all[all.length - 1].at < 1) all.push({ at: 1, value: all[all.length - 1].value });
  const out: Stops = { at: [all[0].at], value: [all[0].value] };
  for (let i = 1; i < all.length; i++) {
    const a = all[i - 1];
    const b = all[i];
    const steps = linear || a.value === b.value || b.at === a.at ? 1 : SAMPLES_PER_STEP;
    for (let s = 1; s <= steps; s++) {
      out.at.push(a.at + ((b.at - a.at) * s) / steps);
      out.value.push(a.value + (b.value - a.value) * curve(s / steps));
    }
  }
  return out;
}

function keyframeTrack(frames: MotionKeyframes, timingFunction: MotionTimingFunction | undefined): Track {
  const curve = cssCurve(timingFunction);
  const linear = (timingFunction ?? 'ease').trim() === 'linear';
  const sorted = Object.entries(frames)
    .map(([key, frame]) => ({ at: stopAt(key), frame }))
    .filter(({ at }) => Number.isFinite(at))
    .sort((a, b) => a.at - b.at);
  const opacity = sorted.flatMap(({ at, frame }) =>
    typeof frame.opacity === 'number' ? [{ at, value: frame.opacity }] : [],
  );
  const kinds = sorted.map(({ frame }) => plainTransform(frame.transform)).find((t) => t !== null)?.kinds ?? null;
  const transform =
    kinds?.map((kind, k) => ({
      kind,
      points: sorted.flatMap(({ at, frame }) => {
        const plain = plainTransform(frame.transform);
        return plain && plain.kinds[k] === kind ? [{ at, value: plain.numbers[k] }] : [];
      }),
    })) ?? null;
  return {
    opacity: opacity.length > 0 ? stops(opacity, curve, linear) : null,
    transform: transform?.map(({ kind, points }) => ({ kind, stops: stops(points, curve, linear) })) ?? null,
  };
}

function follow(progress: Animated.Value, { at, value }: Stops) {
  return progress.interpolate({ inputRange: at, outputRange: value, extrapolate: 'clamp' });
}

/** A keyframe animation: one looping 0..1 value, interpolated over the keyframes' stops. */
function useKeyframes(
  frames: MotionKeyframes | undefined,
  durationMs: number,
  iterations: 'infinite' | number | undefined,
  timingFunction: MotionTimingFunction | undefined,
  running: boolean,
  onIteration: (() => void) | undefined,
): Record<string, unknown> | null {
  const told = useRef(onIteration);
  useEffect(() => {
    told.current = onIteration;
  });
  const wantsPasses = onIteration !== undefined;
  const framesKey = frames && typeof frames === 'object' ? JSON.stringify(frames) : null;
  const track = useMemo(
    () => (framesKey === null ? null : keyframeTrack(JSON.parse(framesKey) as MotionKeyframes, timingFunction)),
    [framesKey, timingFunction],
  );
  const passes = iterations === 'infinite' ? Infinity : (iterations ?? 1);
  // A new animation starts over from its first frame, as a new CSS animation does.
  const loop = useMemo(
    () =>
      track === null || durationMs <= 0
        ? null
        : // The ref is read as a pass ends, never while drawing.
          // eslint-disable-next-line react-hooks/refs
          new HoldableLoop(durationMs, passes, wantsPasses ? () => told.current?.() : undefined),
    [track, durationMs, passes, wantsPasses],
  );
  // Paused, replaced or gone, it holds where it is; running again goes on from there.
  useEffect(() => {
    if (loop === null || !running) return;
    loop.run();
    return () => loop.hold();
  }, [loop, running]);
  return useMemo(() => {
    if (track === null || loop === null) return null;
    const style: Record<string, unknown> = {};
    if (track.opacity) style.opacity = follow(loop.value, track.opacity);
    if (track.transform)
      style.transform = track.transform.map(({ kind, stops: s }) => ({ [kind]: follow(loop.value, s) }));
    return style;
  }, [track, loop]);
}

export const MotionView = function MotionView({ style, onAnimationIteration, ...rest }: MotionViewProps) {
  const {
    transitionProperty,
    transitionDuration,
    transitionDelay,
    transitionTimingFunction,
    animationName,
    animationDuration,
    animationIterationCount,
    animationTimingFunction,
    animationPlayState,
    ...plain
  } = (StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {}) as MotionStyle & Record<string, unknown>;
  const eased = transitionProperty === undefined ? [] : ([] as string[]).concat(transitionProperty);
  const durationMs = cssMs(transitionDuration);
  const delayMs = cssMs(transitionDelay);

  // Only numbers are eased; animated nodes and anything else pass straight through.
  const opacityTarget = typeof plain.opacity === 'number' ? plain.opacity : null;
  const opacity = useTransition(
    eased.includes('opacity') && opacityTarget !== null ? 'opacity' : null,
    opacityTarget === null ? [] : [opacityTarget],
    durationMs,
    delayMs,
    transitionTimingFunction,
  );
  const transformTarget = plainTransform(plain.transform);
  const transform = useTransition(
    eased.includes('transform') && transformTarget ? transformTarget.kinds.join(' ') : null,
    transformTarget?.numbers ?? [],
    durationMs,
    delayMs,
    transitionTimingFunction,
  );
  const keyframed = useKeyframes(
    animationName,
    cssMs(animationDuration),
    animationIterationCount,
    animationTimingFunction,
    animationPlayState !== 'paused',
    onAnimationIteration,
  );

  const moving: Record<string, unknown> = { ...plain };
  if (opacity) moving.opacity = opacity[0];
  if (transform && transformTarget)
    moving.transform = transformTarget.kinds.map((kind, i) => ({ [kind]: transform[i] }));
  // A running keyframe animation wins over the style's own values, as in CSS.
  if (keyframed) Object.assign(moving, keyframed);
  return <Animated.View {...rest} style={moving} />;
} satisfies MotionViewApi['MotionView'];
