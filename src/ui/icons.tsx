// The Material icons the app draws. The icon package's own MaterialIcons carries the names
// of all two thousand glyphs (45 kB of JavaScript) and a 357 kB font; this set knows only ours,
// drawn from the font cut to them (assets/fonts, made by scripts/make_fonts.ts) under the same
// family, so a name left out here fails the typecheck.
import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS, ICON_FAMILY } from './icon_glyphs';

export type { MaterialIconName } from './icon_glyphs';

const font = require('../../assets/fonts/MaterialIcons-app.ttf');

export const MaterialIcons = createIconSet(GLYPHS, ICON_FAMILY, font);
