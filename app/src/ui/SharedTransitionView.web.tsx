import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Browsers have no shared transitions between screens: the picture is shown as it is, and the
 * animation library stays out of the lists' files.
 */
export function SharedTransitionView({
  style,
  children,
}: {
  tag: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
