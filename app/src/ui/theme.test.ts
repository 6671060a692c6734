/*
 * Checks both contrast levels of the theme: the standard scheme against one generated from the
 * seed, and the high-contrast palette against the standard one. Palette keys fall into grounds,
 * veils and inks, and a key listed as neither ground nor veil counts as an ink, so a newly added
 * colour must pass the ink tests. Contrast, hue and tone are all measured in Material's HCT space.
 */
import { Contrast, Hct, argbFromHex } from '@material/material-color-utilities';

import { schemeFromSeed } from '../../test/seedScheme';
import {
  buildTheme,
  highContrastPalette,
  highContrastSchemeColors,
  palette,
  schemeColors,
  type Palette,
} from './theme';

describe('the colour scheme', () => {
  it('is the Material 3 scheme generated from the seed 0xFFFF4400', () => {
    expect(schemeColors).toEqual(schemeFromSeed());
  });

  it('uses the seed itself as primary and light grey as background', () => {
    const { colors } = buildTheme();
    expect(colors.primary).toBe('#FF4400');
    expect(colors.background).toBe('#F5F5F5');
  });
});

const hct = (hex: string) => Hct.fromInt(argbFromHex(hex));
const ratio = (a: string, b: string) => Contrast.ratioOfTones(hct(a).tone, hct(b).tone);

/** Colours that text and marks are drawn on: they keep their tones in the high-contrast mode. */
const GROUNDS: readonly (keyof Palette)[] = [
  'white',
  'black',
  'grey300',
  'grey200',
  'grey100',
  'grey50',
  'darkSurface',
  'blue50',
  'teal50',
  'orange200',
  'orange50',
  'deepOrange50',
  'white20',
  'black54',
];
/** Translucent whites over coloured grounds. */
const VEILS: readonly (keyof Palette)[] = ['white80', 'white70'];
const isOpaqueInk = (key: keyof Palette) => !GROUNDS.includes(key) && !VEILS.includes(key);
/**
 * Built while the module loads, because it.each needs its rows before any test runs.
 */
const inks = (Object.keys(palette) as (keyof Palette)[]).filter(isOpaqueInk);
/**
 * Eight palette grounds remain after the six exclusions, joined by three scheme surfaces. They are
 * read from the standard palette, which stands for both levels because the first test below holds
 * the grounds equal.
 */
const lightGrounds = [
  ...GROUNDS.filter((key) => key !== 'black' && key !== 'darkSurface' && key !== 'black54')
    .filter((key) => key !== 'white20' && key !== 'grey300' && key !== 'orange200')
    .map((key) => palette[key]),
  schemeColors.surface,
  schemeColors.elevation.level3,
  schemeColors.elevation.level5,
];

describe('the high-contrast tokens', () => {
  it('keep the grounds, and make the translucent whites opaque', () => {
    for (const key of GROUNDS) expect([key, highContrastPalette[key]]).toEqual([key, palette[key]]);
    for (const key of VEILS) expect([key, highContrastPalette[key]]).toEqual([key, '#FFFFFF']);
  });

  it.each(inks)('%s meets 4.5:1 on every light ground, and white on it meets 4.5:1', (key) => {
    const ink = highContrastPalette[key];
    for (const ground of lightGrounds) {
      expect({ ink, ground, ok: ratio(ink, ground) >= 4.5 }).toEqual({ ink, ground, ok: true });
    }
    expect(ratio('#FFFFFF', ink)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(inks)('%s keeps its hue, and is no lighter than before', (key) => {
    const [before, after] = [hct(palette[key]), hct(highContrastPalette[key])];
    // Greys have no hue to keep.
    if (before.chroma > 8) {
      // The shorter way round the hue circle: from 359 to 1 the difference is -358, plus 540 is
      // 182, less 180 is a turn of 2. Adding 540 keeps the remainder's operand positive.
      const turn = Math.abs(((after.hue - before.hue + 540) % 360) - 180);
      expect(turn).toBeLessThan(3);
    }
    expect(after.tone).toBeLessThanOrEqual(before.tone + 0.5);
  });

  it('put the scheme on the same tones: primary is the brand, the outline as dark', () => {
    const theme = buildTheme('more');
    expect(theme.colors.primary).toBe(highContrastPalette.brand);
    // Identity, not equality: the theme must carry the shared palette object itself.
    expect(theme.palette).toBe(highContrastPalette);
    expect(theme.contrast).toBe('more');
    expect(highContrastSchemeColors.primary).toBe(highContrastPalette.brand);
    for (const ground of lightGrounds) {
      expect(ratio(highContrastSchemeColors.outline, ground)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
