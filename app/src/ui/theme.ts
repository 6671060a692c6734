import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import {
  highContrastPalette,
  highContrastSchemeColors,
  palette,
  schemeColors,
  type ContrastLevel,
  type Palette,
} from './colors';

export {
  highContrastPalette,
  highContrastSchemeColors,
  palette,
  PRIMARY_COLOR,
  SCREEN_BACKGROUND,
  schemeColors,
  SEED_COLOR,
  type ContrastLevel,
  type Palette,
  type SchemeColors,
} from './colors';

/** Paper's theme with the app's scheme, and the named palette beside it. */
export type AppTheme = MD3Theme & { palette: Palette; contrast: ContrastLevel };

const appTheme: AppTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...schemeColors },
  palette,
  contrast: 'standard',
};

const highContrastTheme: AppTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...highContrastSchemeColors },
  palette: highContrastPalette,
  contrast: 'more',
};

/**
 * The app's theme: one per contrast level for the whole run, so that styles made from it can be
 * made ahead (the standard one as modules load, the other when it is first asked for).
 */
export function buildTheme(contrast: ContrastLevel = 'standard'): AppTheme {
  return contrast === 'more' ? highContrastTheme : appTheme;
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
    full = { ...theme, palette, contrast: 'standard' };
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
