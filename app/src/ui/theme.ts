import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

/** Opaque orange-red, the seed of the colour scheme and the app's primary colour. */
export const SEED_COLOR = 0xffff4400;

/**
 * The named colours the screens use: the brand's, and the Material palette's shades that screens
 * name ("grey 900", "teal 600"). Screens read them through `useAppTheme()` or `makeStyles`, never
 * as literals.
 */
export const palette = {
  brand: '#FF4400',
  /** The light end of the brand's gradient (the Foods tab's header). */
  brandLight: '#FF8A00',
  white: '#FFFFFF',
  black: '#000000',
  /** Text on light screens. */
  grey900: '#212121',
  grey800: '#424242',
  grey700: '#616161',
  grey600: '#757575',
  grey500: '#9E9E9E',
  grey400: '#BDBDBD',
  grey300: '#E0E0E0',
  grey200: '#EEEEEE',
  grey100: '#F5F5F5',
  grey50: '#FAFAFA',
  /** Material's dark surface: the ground of a video that cannot play. */
  darkSurface: '#121212',
  red: '#F44336',
  red700: '#D32F2F',
  green: '#4CAF50',
  green800: '#2E7D32',
  blue: '#2196F3',
  blue300: '#64B5F6',
  blue50: '#E3F2FD',
  teal: '#009688',
  teal600: '#00897B',
  teal900: '#004D40',
  teal50: '#E0F2F1',
  orange: '#FF9800',
  orange900: '#E65100',
  orange200: '#FFCC80',
  orange50: '#FFF3E0',
  deepOrange: '#FF5722',
  deepOrange50: '#FBE9E7',
  amber: '#FFC107',
  purple: '#9C27B0',
  pink: '#E91E63',
  deepOrange300: '#FF8A65',
  /** White over a coloured ground: muted text, and a chip's pale ground. */
  white80: 'rgba(255, 255, 255, 0.8)',
  white20: 'rgba(255, 255, 255, 0.2)',
  /** White at 70 % opacity: marks over pictures (a carousel's other pages). */
  white70: 'rgba(255, 255, 255, 0.7)',
  /** Black at 54 % opacity: a veil over a picture (a closed restaurant's avatar). */
  black54: 'rgba(0, 0, 0, 0.54)',
} as const;

export type Palette = typeof palette;

export const PRIMARY_COLOR = palette.brand;
export const SCREEN_BACKGROUND = palette.grey100;

export type SchemeColors = Omit<
  MD3Theme['colors'],
  'surfaceDisabled' | 'onSurfaceDisabled' | 'backdrop'
>;

/**
 * The Material 3 light scheme generated from SEED_COLOR (test/seedScheme.ts), with the seed itself as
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

/** Paper's theme with the app's scheme, and the named palette beside it. */
export type AppTheme = MD3Theme & { palette: Palette };

const appTheme: AppTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...schemeColors },
  palette,
};

/** The app's theme: one for the whole run, so that styles made from it can be made ahead. */
export function buildTheme(): AppTheme {
  return appTheme;
}

const completed = new WeakMap<MD3Theme, AppTheme>();

/**
 * The app's theme. Under a provider with another theme (Paper's default, where a piece is drawn
 * on its own) the palette is put beside it, so that nothing reads a missing token.
 */
export function useAppTheme(): AppTheme {
  const theme = useTheme<MD3Theme & Partial<AppTheme>>();
  if (theme.palette) return theme as AppTheme;
  let full = completed.get(theme);
  if (!full) {
    full = { ...theme, palette };
    completed.set(theme, full);
  }
  return full;
}

/**
 * Styles made from the theme, once per theme: `const useStyles = makeStyles((theme) => ({...}))`
 * at module level, `const styles = useStyles()` in the component.
 */
export function makeStyles<Styles extends StyleSheet.NamedStyles<Styles>>(
  create: (theme: AppTheme) => Styles,
): () => Styles {
  const made = new WeakMap<AppTheme, Styles>();
  // Made for the app's theme while the module loads, as module-level styles were: in the browser
  // making styles writes their CSS, which would otherwise hold up the screen's first frame.
  made.set(appTheme, StyleSheet.create(create(appTheme)));
  return function useStyles() {
    const theme = useAppTheme();
    return useMemo(() => {
      let styles = made.get(theme);
      if (!styles) {
        styles = StyleSheet.create(create(theme));
        made.set(theme, styles);
      }
      return styles;
    }, [theme]);
  };
}
