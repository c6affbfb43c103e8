// The app's icon button: one Material glyph that presses as a button, named for assistive
// technology and found by tests through its test id.
import React from 'react';
import { Pressable, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialIcons, type MaterialIconName } from './icons';

// react-native-web waits 50 ms after the press before press-in unless told otherwise.
const PRESS_IN_AT_ONCE = { delayPressIn: 0 } as object;

export interface IconButtonProps {
  icon: MaterialIconName;
  size: number;
  color: string;
  /** The accessible name. */
  label: string;
  testID: string;
  onPress: () => void;
  /** Runs as the press goes down, at once: for a button whose work may start there. */
  onPressIn?: () => void;
  style?: StyleProp<ViewStyle>;
  hitSlop?: number | Insets;
}

export function IconButton({ icon, size, color, label, testID, onPress, onPressIn, style, hitSlop }: IconButtonProps) {
  const pressIn = onPressIn ? { onPressIn, ...PRESS_IN_AT_ONCE } : null;
  return (
    <Pressable
      onPress={onPress}
      {...pressIn}
      style={style}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

/** The play/pause button every player shows: a filled pause while playing, a filled play otherwise. */
export function PlayPauseButton({ playing, ...rest }: Omit<IconButtonProps, 'icon' | 'label'> & { playing: boolean }) {
  return (
    <IconButton
      icon={playing ? 'pause-circle-filled' : 'play-circle-filled'}
      label={playing ? 'Pause' : 'Play'}
      {...rest}
    />
  );
}
