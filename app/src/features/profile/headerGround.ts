import type { ViewStyle } from 'react-native';

import type { Palette } from '#/ui/theme';

/** The profile header's deep-orange gradient, drawn by the view itself. */
export const headerGround = (palette: Palette): ViewStyle => ({
  backgroundColor: palette.deepOrange,
  experimental_backgroundImage: `linear-gradient(135deg, ${palette.deepOrange} 0%, ${palette.deepOrange300} 100%)`,
});
