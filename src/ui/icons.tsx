// The Material icons the app draws. The icon package's own MaterialIcons carries the names
// of all two thousand glyphs (45 kB of JavaScript); this set knows only ours, drawn from the
// same font under the same family, so a name left out here fails the typecheck.
import createIconSet from '@expo/vector-icons/createIconSet';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

// Code points from @expo/vector-icons' MaterialIcons glyph map.
const GLYPHS = {
  album: 57369,
  alarm: 59477,
  'alarm-off': 59479,
  'arrow-back': 58820,
  chat: 57527,
  code: 59503,
  history: 59529,
  home: 59530,
  'info-outline': 59535,
  'keyboard-arrow-up': 58134,
  menu: 58834,
  'open-in-new': 59550,
  'pause-circle-filled': 57397,
  'play-circle-filled': 57400,
  'queue-music': 57405,
  share: 59405,
  'volume-down': 57421,
  'volume-up': 57424,
};

export type MaterialIconName = keyof typeof GLYPHS;

export const MaterialIcons = createIconSet(GLYPHS, 'material', font);
