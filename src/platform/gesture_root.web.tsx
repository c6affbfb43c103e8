// Browser twin: nothing on the web uses the gesture handler (the staff carousel drags with
// pointer events), so a plain view stands in for its root and the library stays unloaded.
import { View } from 'react-native';

import type { GestureRootApi } from './gesture_root.types';

export const GestureRoot: GestureRootApi['GestureRoot'] = ({ style, children }) => (
  <View style={style}>{children}</View>
);
