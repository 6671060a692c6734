import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Opaque orange-red, the seed of the colour scheme and the app's primary colour. */
export const SEED_COLOR = 0xffff4400;
export const PRIMARY_COLOR = '#FF4400';
export const SCREEN_BACKGROUND = '#F5F5F5';

export type SchemeColors = Omit<
  MD3Theme['colors'],
  'surfaceDisabled' | 'onSurfaceDisabled' | 'backdrop'
>;

/**
 * The Material 3 light scheme generated from SEED_COLOR (seedScheme.ts), with the seed itself as
 * primary and the app's light grey as background.
 */
export const schemeColors: SchemeColors = {
  primary: PRIMARY_COLOR,
  onPrimary: '#FFFFFF',
  primaryContainer: '#FFDBD1',
  onPrimaryContainer: '#723524',
  secondary: '#77574E',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#FFDBD1',
  onSecondaryContainer: '#5D4038',
  tertiary: '#6C5D2F',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#F6E1A6',
  onTertiaryContainer: '#534619',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  background: SCREEN_BACKGROUND,
  onBackground: '#231917',
  surface: '#FFF8F6',
  onSurface: '#231917',
  surfaceVariant: '#F5DED8',
  onSurfaceVariant: '#53433F',
  outline: '#85736E',
  outlineVariant: '#D8C2BC',
  inverseSurface: '#392E2B',
  inverseOnSurface: '#FFEDE9',
  inversePrimary: '#FFB5A1',
  shadow: '#000000',
  scrim: '#000000',
  elevation: {
    level0: 'transparent',
    level1: '#FFEFEA',
    level2: '#FFEAE2',
    level3: '#FFE4DB',
    level4: '#FFE2D8',
    level5: '#FFDFD4',
  },
};

export function buildTheme(): MD3Theme {
  return { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, ...schemeColors } };
}
