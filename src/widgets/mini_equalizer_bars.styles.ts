// The strip and bar shapes both equalizer twins draw; only how the bars move differs.
import { StyleSheet } from 'react-native';

import { BAR_COLOR, BAR_MARGIN, BAR_RADIUS, BAR_WIDTH, maxHeight } from '../core/layout/equalizer_model';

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
    borderRadius: BAR_RADIUS,
    backgroundColor: BAR_COLOR,
  },
});
