import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The component kit's progress indicator, taken alone, on the phone (where the kit is in the one
 * bundle anyway); the browser draws a copy of it (SplashSpinner.web.tsx). (A require, because
 * TypeScript would check the kit's source through an import of this path.)
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const kitIndicator = require('react-native-paper/src/components/ActivityIndicator') as {
  default: ComponentType<{ color?: string; style?: StyleProp<ViewStyle> }>;
};

export const SplashSpinner = kitIndicator.default;
