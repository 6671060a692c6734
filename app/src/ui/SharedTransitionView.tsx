import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

/**
 * A view that carries a shared-transition tag: a picture tagged the same on two screens can move
 * from one to the other while the screens change. The transition itself runs only where the
 * animation library has it switched on; elsewhere the view is a plain view.
 */
export function SharedTransitionView({
  tag,
  style,
  children,
}: {
  tag: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <Animated.View sharedTransitionTag={tag} style={style}>
      {children}
    </Animated.View>
  );
}
