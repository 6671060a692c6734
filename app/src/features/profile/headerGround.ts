import type { ViewStyle } from 'react-native';

import { DEEP_ORANGE } from '#/ui/materialColors';

/** The profile header's deep-orange gradient, drawn by the view itself. */
export const headerGround: ViewStyle = {
  backgroundColor: DEEP_ORANGE,
  experimental_backgroundImage: 'linear-gradient(135deg, #FF5722 0%, #FF8A65 100%)',
};
