import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The component kit's progress indicator, which the page's splash copies, taken alone: the splash
 * shows before the rest of the kit has loaded, and the kit's index would bring all of it. (A
 * require, because TypeScript would check the kit's source through an import of this path.)
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const kitIndicator = require('react-native-paper/src/components/ActivityIndicator') as {
  default: ComponentType<{ color?: string; style?: StyleProp<ViewStyle> }>;
};

export const SplashSpinner = kitIndicator.default;
