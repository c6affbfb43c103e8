// In the browser a widget's CSS transitions and keyframes go straight to the page's style
// sheet, where the compositor runs them, with no JavaScript per frame.
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { MotionViewApi, MotionViewProps } from './motion_view.types';

export type MotionKeyframes = Record<string, ViewStyle>;

// The style gives times in milliseconds; CSS wants a unit.
const TIMES = ['transitionDuration', 'transitionDelay', 'animationDuration', 'animationDelay'] as const;

type Transform = Record<string, number | string>;

const withUnit = (kind: string, value: number | string) =>
  typeof value === 'number' && kind.startsWith('translate') ? `${value}px` : String(value);

/** The CSS text of a transform list: style sheets convert lists only outside keyframes. */
export function cssTransform(transform: readonly Transform[]): string {
  return transform
    .map((t) => {
      const [kind] = Object.keys(t);
      return `${kind}(${withUnit(kind, t[kind])})`;
    })
    .join(' ');
}

function cssKeyframes(frames: MotionKeyframes): Record<string, Record<string, unknown>> {
  const out: Record<string, Record<string, unknown>> = {};
  for (const [at, frame] of Object.entries(frames)) {
    const { transform, ...rest } = frame as ViewStyle & { transform?: Transform[] };
    out[at] = Array.isArray(transform) ? { ...rest, transform: cssTransform(transform) } : rest;
  }
  return out;
}

export const MotionView = function MotionView({ style, onAnimationIteration, ...rest }: MotionViewProps) {
  const node = useRef<HTMLElement | null>(null);
  const told = useRef(onAnimationIteration);
  useEffect(() => {
    told.current = onAnimationIteration;
  });
  const listens = onAnimationIteration !== undefined;
  useEffect(() => {
    const element = node.current;
    if (!listens || !element) return;
    // Only this view's own animation, not one of a child's bubbling up.
    const tell = (event: AnimationEvent) => event.target === element && told.current?.();
    element.addEventListener('animationiteration', tell);
    return () => element.removeEventListener('animationiteration', tell);
  }, [listens]);
  const flat = { ...(StyleSheet.flatten(style as ViewStyle) as Record<string, unknown> | undefined) };
  const { animationName, ...inline } = flat;
  for (const key of TIMES) {
    const value = inline[key];
    if (typeof value === 'number') inline[key] = `${value}ms`;
  }
  const frames = animationName && typeof animationName === 'object' ? JSON.stringify(animationName) : null;
  // One rule per distinct set of keyframes, made once.
  const compiled = useMemo(
    () =>
      frames === null
        ? null
        : StyleSheet.create({ motion: { animationKeyframes: cssKeyframes(JSON.parse(frames)) } as ViewStyle }).motion,
    [frames],
  );
  return (
    <View
      {...(rest as object)}
      ref={(element: unknown) => void (node.current = element as HTMLElement | null)}
      style={[compiled, inline as ViewStyle]}
    />
  );
} satisfies MotionViewApi['MotionView'];
