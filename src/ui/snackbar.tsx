// Brief message at the bottom of a screen, gone after the usual few seconds.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './text';
import { TIMINGS } from './theme';

export function useSnackBar(): { show: (text: string) => void; element: React.ReactNode } {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback((message: string) => {
    if (timer.current) clearTimeout(timer.current);
    setText(message);
    timer.current = setTimeout(() => setText(null), TIMINGS.snackBarMs);
  }, []);
  const element = text ? (
    <View style={styles.bar} accessibilityLiveRegion="polite" testID="snackbar">
      <AppText style={styles.text}>{text}</AppText>
    </View>
  ) : null;
  return { show, element };
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  text: { color: 'white', fontSize: 14 },
});
