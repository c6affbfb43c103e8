import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GestureRootApi {
  GestureRoot: ComponentType<{ style?: StyleProp<ViewStyle>; children?: ReactNode }>;
}
