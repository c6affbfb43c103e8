// Browser twin of the equalizer strip: each bar's next random jumps are drawn at once into a
// keyframe track of EQUALIZER_TRACK_TICKS ticks that the compositor plays (a Web Animation), so
// the page's thread does nothing per tick (a re-render and fifteen transitions every 300 ms
// otherwise). A fresh track, starting where the last one ended, takes over as each one ends;
// Web Animations, unlike style-sheet keyframes, leave nothing behind when replaced.
import { useEffect, useMemo, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import {
  EQUALIZER_TICK_MS,
  EQUALIZER_TRACK_TICKS,
  _randomHeight,
  barCount,
  barKeyframes,
  maxHeight,
} from '../core/layout/equalizer_model';
import { useReduceMotion } from '../ui/use_reduce_motion';
import { BAR_PARTS, equalizerStyles, partTransform, type BarPart } from './mini_equalizer_bars.styles';
import { cssTransform } from './motion_view.web';

export { barCount, maxHeight, EQUALIZER_TICK_MS };

const TRACK_MS = EQUALIZER_TRACK_TICKS * EQUALIZER_TICK_MS;

interface Bars {
  /** Where each bar stands when no track plays: at first, or while motion is reduced. */
  rest: number[];
  /** Each bar's heights for the track that plays, the first being where it stood; none yet. */
  track: number[][] | null;
}

function _initializeBars(random: () => number): Bars {
  return { rest: Array.from({ length: barCount }, () => _randomHeight(random)), track: null };
}

/** The track after `bars`; `fromRest` where the bars stood still at `rest` meanwhile. */
function nextTrack({ rest, track }: Bars, random: () => number, fromRest: boolean): Bars {
  const from = track && !fromRest ? track.map((heights) => heights[heights.length - 1]) : rest;
  return {
    rest: from,
    track: from.map((first) => [first, ...Array.from({ length: EQUALIZER_TRACK_TICKS }, () => _randomHeight(random))]),
  };
}

// Each tick's move eases in and out; the holds between do not move at all.
function partKeyframes(part: BarPart, heights: number[]): Keyframe[] {
  return barKeyframes(heights).map(({ at, height }) => ({
    offset: at,
    transform: cssTransform(partTransform(part, height)),
    easing: 'ease-in-out',
  }));
}

/** One part of a bar: standing at `rest`, or playing `frames` once and holding their end. */
function BarPartView({
  style,
  frames,
  testID,
}: {
  style: StyleProp<ViewStyle>;
  frames: Keyframe[] | null;
  testID: string;
}) {
  const node = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = node.current;
    if (!element || !frames || typeof element.animate !== 'function') return;
    const animation = element.animate(frames, { duration: TRACK_MS, fill: 'forwards' });
    return () => animation.cancel();
  }, [frames]);
  return (
    <View
      ref={(element: unknown) => void (node.current = element as HTMLElement | null)}
      style={style}
      testID={testID}
    />
  );
}

function Bar({ rest, track, testID }: { rest: number; track: number[] | null; testID: string }) {
  const frames = useMemo(() => (track ? BAR_PARTS.map((part) => partKeyframes(part, track)) : null), [track]);
  return (
    <View style={styles.bar} testID={testID}>
      {BAR_PARTS.map((part, p) => (
        <BarPartView
          key={part}
          testID={`${testID}.${part}`}
          style={[styles[part], { transform: partTransform(part, rest) }]}
          frames={frames?.[p] ?? null}
        />
      ))}
    </View>
  );
}

export function MiniEqualizerBars({ testID = 'equalizer' }: { testID?: string }) {
  const [bars, setBars] = useState(() => _initializeBars(Math.random));
  const still = useReduceMotion();
  // Still, the bars stand at the start of the track they were on.
  const track = still ? null : bars.track;

  useEffect(() => {
    if (still) return;
    const advance = (fromRest: boolean) => setBars((now) => nextTrack(now, Math.random, fromRest));
    let interval: ReturnType<typeof setInterval> | undefined;
    // The first jump comes on the first tick, then one track after another.
    const first = setTimeout(() => {
      advance(true);
      interval = setInterval(() => advance(false), TRACK_MS);
    }, EQUALIZER_TICK_MS);
    return () => {
      clearTimeout(first);
      clearInterval(interval);
    };
  }, [still]);

  return (
    <View
      style={styles.strip}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {bars.rest.map((rest, i) => (
        <Bar key={i} rest={rest} track={track?.[i] ?? null} testID={`${testID}.bar.${i}`} />
      ))}
    </View>
  );
}

const styles = equalizerStyles;
