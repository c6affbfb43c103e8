// The Material icons the app draws, by the code points of @expo/vector-icons' MaterialIcons glyph
// map. The icon font is cut to these glyphs (scripts/make_fonts.ts): a name added here needs the
// fonts made again.
export const GLYPHS = {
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
} as const;

export type MaterialIconName = keyof typeof GLYPHS;

/** The icon font's family, the same on every platform. */
export const ICON_FAMILY = 'material';
