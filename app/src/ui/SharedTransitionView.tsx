import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A picture's view, tagged with the picture it shows (`tag`). Shared transitions between screens
 * would need the animation library in every list's code, switched on by a flag the app does not
 * set, so the picture is shown as it is and that library stays out of the bundles.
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
