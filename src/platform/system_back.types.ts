import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation';

/** Keeps the platform's back action in step with the screen stack; returns the state hook. */
export type AttachSystemBack = (navigation: NavigationContainerRefWithCurrent<RootStackParamList>) => {
  onStackDepth(depth: number): void;
  detach(): void;
};
