import type { ViewStyle } from 'react-native';

import { DEEP_ORANGE } from '#/ui/materialColors';

/** The profile header's deep-orange gradient, as the browser's own background image. */
export const headerGround = {
  backgroundColor: DEEP_ORANGE,
  backgroundImage: 'linear-gradient(135deg, #FF5722 0%, #FF8A65 100%)',
} as ViewStyle;
