/**
 * The one place the app takes icons from: `Ionicons`, `MaterialIcons` and
 * `MaterialCommunityIcons`, used as the @expo/vector-icons components of the
 * same names. Each is built from a glyph map holding only the glyphs the app
 * draws and a font file cut down to those glyphs, so neither the families'
 * full glyph maps (hundreds of kilobytes of JavaScript) nor their full fonts
 * ship. The `name` prop accepts exactly the listed glyphs: TypeScript refuses
 * any other.
 *
 * To add a glyph: add its name to the family's list in icon_glyphs.ts (one
 * line), then run `node scripts/subset_fonts.mjs`, which writes its code point
 * into icon_glyphs.generated.ts and cuts the font files in assets/fonts/icons/
 * again. Commit all three.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import type { IconGlyph } from './icon_glyphs';
import { ICON_CODE_POINTS } from './icon_glyphs.generated';

// The package's own family names: nothing else may load its fonts (lint refuses its imports).
export const Ionicons = createIconSet(
  ICON_CODE_POINTS.Ionicons,
  'ionicons',
  require('../../assets/fonts/icons/Ionicons.ttf'),
);
export const MaterialIcons = createIconSet(
  ICON_CODE_POINTS.MaterialIcons,
  'material',
  require('../../assets/fonts/icons/MaterialIcons.ttf'),
);
export const MaterialCommunityIcons = createIconSet(
  ICON_CODE_POINTS.MaterialCommunityIcons,
  'material-community',
  require('../../assets/fonts/icons/MaterialCommunityIcons.ttf'),
);

/** A glyph name `Ionicons` draws. */
export type IoniconName = IconGlyph<'Ionicons'>;
/** A glyph name `MaterialCommunityIcons` draws. */
export type MaterialCommunityIconName = IconGlyph<'MaterialCommunityIcons'>;
