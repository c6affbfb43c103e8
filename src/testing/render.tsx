// Renders inside a GestureHandlerRootView, as the app's root does: gesture detectors refuse
// to work without one above them.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { render } from '@testing-library/react-native';

function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.root}>{children}</GestureHandlerRootView>;
}

export function renderWithGestures(element: ReactElement) {
  return render(element, { wrapper: GestureRoot });
}

const styles = StyleSheet.create({ root: { flex: 1 } });
