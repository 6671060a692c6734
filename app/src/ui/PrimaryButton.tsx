import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { decorativeIcon, type IconName } from './DecorativeIcon';
import { PRIMARY_COLOR } from './theme';

/**
 * The app's main action: a button in the primary colour with white content. `wide` makes it the
 * full width and 50 high, with a label of size 18, as on the language and update screens.
 */
export function PrimaryButton({
  children,
  onPress,
  icon,
  wide = false,
  style,
  contentStyle,
  labelStyle,
}: {
  children: ReactNode;
  onPress: () => void;
  icon?: IconName;
  wide?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Button
      mode="contained"
      buttonColor={PRIMARY_COLOR}
      textColor="#FFFFFF"
      // The label names the button; the icon beside it is not read out.
      icon={icon ? decorativeIcon(icon) : undefined}
      onPress={onPress}
      style={[wide && styles.wide, style]}
      contentStyle={[wide && styles.wideContent, contentStyle]}
      labelStyle={[wide && styles.wideLabel, labelStyle]}
    >
      {children}
    </Button>
  );
}

const styles = StyleSheet.create({
  wide: { alignSelf: 'stretch', borderRadius: 8 },
  wideContent: { height: 50 },
  wideLabel: { fontSize: 18 },
});
