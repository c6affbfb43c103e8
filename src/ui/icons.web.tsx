// Browser twin: the page's own style sheet declares the icon face (public/index.html, preloaded
// with the page), so an icon is one glyph of text; the icon package's loader (expo-font and
// expo-asset, some 13 kB of script) and its wait for the face before drawing are not needed.
import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { GLYPHS, ICON_FAMILY, type MaterialIconName } from './icon_glyphs';

export type { MaterialIconName } from './icon_glyphs';

export interface IconProps {
  name: MaterialIconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

const FACE: TextStyle = { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' };

export function MaterialIcons({ name, size = 12, color, style }: IconProps) {
  return (
    <Text selectable={false} style={[{ fontSize: size, color }, style, FACE]}>
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}
