// On phones the gesture handler's root view must hold every gesture detector (the staff
// carousel's drag).
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootApi } from './gesture_root.types';

export const GestureRoot = GestureHandlerRootView satisfies GestureRootApi['GestureRoot'];
