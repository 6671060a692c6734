import { useContrastLevel } from './contrastPreference';
import { highContrastPalette, palette, SCREEN_BACKGROUND, type Palette } from './colors';

export interface PlainColors {
  primary: string;
  background: string;
  palette: Palette;
}

const standard: PlainColors = { primary: palette.brand, background: SCREEN_BACKGROUND, palette };
const more: PlainColors = {
  primary: highContrastPalette.brand,
  background: SCREEN_BACKGROUND,
  palette: highContrastPalette,
};

/**
 * The theme's colours for the screens drawn before the component kit has loaded (the sign-in
 * screen): the same tokens as `useAppTheme`, for the contrast the screen asks for.
 */
export function usePlainColors(): PlainColors {
  return useContrastLevel() === 'more' ? more : standard;
}
