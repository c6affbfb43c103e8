// A screen that throws while drawing shows a plain error in its place, with a way back, and
// takes nothing else down: the stream, its media session and the other screens go on.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/text';
import { PRIMARY_BLUE } from '../ui/theme';

export const SCREEN_ERROR_TEXT = 'This page could not be shown';

interface Props {
  /** Leaves the screen; absent for the first screen of the stack, which is tried again instead. */
  onBack?: () => void;
  children: React.ReactNode;
}

/**
 * Logs nothing of its own: React reports each error a boundary catches once (console.error on
 * the web; React Native's ExceptionsManager, as a soft exception, on phones).
 */
export class ScreenBoundary extends React.Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => this.setState({ failed: false });

  render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    const label = onBack ? 'Back' : 'Try again';
    return (
      <View style={styles.center} role="alert" testID="screen.error">
        <AppText style={styles.title} accessibilityRole="header">
          {SCREEN_ERROR_TEXT}
        </AppText>
        <Pressable
          onPress={onBack ?? this.retry}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID="screen.error.action"
        >
          <AppText style={styles.buttonText}>{label}</AppText>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white', padding: 24 },
  title: { fontSize: 20, fontWeight: 'bold', color: 'black', textAlign: 'center' },
  button: { marginTop: 24, backgroundColor: PRIMARY_BLUE, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4 },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
});
