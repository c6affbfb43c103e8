// The strip and bar shapes both equalizer twins draw; only how the bars move differs.
import { StyleSheet } from 'react-native';

import { BAR_MARGIN, BAR_OPACITY, BAR_RADIUS, BAR_WIDTH, barParts, maxHeight } from '../core/layout/equalizer_model';

const CAP = 2 * BAR_RADIUS;

export const equalizerStyles = StyleSheet.create({
  strip: {
    height: maxHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: {
    width: BAR_WIDTH,
    height: maxHeight,
    marginHorizontal: BAR_MARGIN,
    opacity: BAR_OPACITY,
  },
  // The caps are whole circles whose halves overlap the middle, so no seam shows between parts.
  topCap: {
    position: 'absolute',
    top: 0,
    width: BAR_WIDTH,
    height: CAP,
    borderRadius: BAR_RADIUS,
    backgroundColor: 'black',
  },
  middle: {
    position: 'absolute',
    top: BAR_RADIUS,
    width: BAR_WIDTH,
    height: maxHeight - CAP,
    backgroundColor: 'black',
  },
  bottomCap: {
    position: 'absolute',
    top: maxHeight - CAP,
    width: BAR_WIDTH,
    height: CAP,
    borderRadius: BAR_RADIUS,
    backgroundColor: 'black',
  },
});

export type BarPart = 'topCap' | 'middle' | 'bottomCap';
export const BAR_PARTS: readonly BarPart[] = ['topCap', 'middle', 'bottomCap'];

/** The transform of each part for a bar of `height`. */
export function partTransform(part: BarPart, height: number): [{ translateY: number }] | [{ scaleY: number }] {
  const { capOffset, middleScale } = barParts(height);
  if (part === 'middle') return [{ scaleY: middleScale }];
  return [{ translateY: part === 'topCap' ? capOffset : -capOffset }];
}
