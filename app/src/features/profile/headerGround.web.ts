import type { ViewStyle } from 'react-native';

import type { Palette } from '#/ui/theme';

/** The profile header's deep-orange gradient, as the browser's own background image. */
export const headerGround = (palette: Palette) =>
  ({
    backgroundColor: palette.deepOrange,
    backgroundImage: `linear-gradient(135deg, ${palette.deepOrange} 0%, ${palette.deepOrange300} 100%)`,
  }) as ViewStyle;
