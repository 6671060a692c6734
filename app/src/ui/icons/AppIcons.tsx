import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './glyphs.json';

/** A glyph the app's icon font has. */
export type IconName = keyof typeof glyphs;

/**
 * Material Icons cut down to the glyphs in glyphs.json (scripts/icon-font.mjs makes the font):
 * the whole font and its glyph map would be 357 KB and 44 KiB of code. The bundles resolve
 * `@expo/vector-icons/MaterialIcons` to this set too (metro.config.js). In the browser the page
 * carries the same face, so the icons draw without waiting for the font file.
 */
const AppIcons = createIconSet(
  glyphs,
  'app-icons',
  require('../../../assets/fonts/AppIcons.ttf') as number,
);

export default AppIcons;
