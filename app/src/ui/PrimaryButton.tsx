import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { decorativeIcon, type IconName } from './DecorativeIcon';
import { useAppTheme } from './theme';

/**
 * The app's main action: a button in the primary colour with white content. `wide` makes it the
 * full width and 50 high, with a label of size 18, as on the language and update screens.
 * `loading` shows a white spinner in place of the label (the button is busy and takes no taps);
 * `disabled` greys it out.
 */
export function PrimaryButton({
  children,
  onPress,
  icon,
  wide = false,
  style,
  contentStyle,
  labelStyle,
  disabled = false,
  loading = false,
  accessibilityLabel,
}: {
  children: ReactNode;
  onPress: () => void;
  icon?: IconName;
  wide?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  loading?: boolean;
  /** The button's name where its content is not text (the spinner). */
  accessibilityLabel?: string;
}) {
  const { colors, palette } = useAppTheme();
  return (
    <Button
      mode="contained"
      buttonColor={colors.primary}
      textColor={palette.white}
      // The label names the button; the icon beside it is not read out.
      icon={icon ? decorativeIcon(icon) : undefined}
      onPress={onPress}
      disabled={disabled || loading}
      accessibilityLabel={accessibilityLabel}
      aria-busy={loading}
      style={[wide && styles.wide, style]}
      contentStyle={[wide && styles.wideContent, contentStyle]}
      labelStyle={[wide && styles.wideLabel, labelStyle]}
    >
      {loading ? <ActivityIndicator size={20} color={palette.white} /> : children}
    </Button>
  );
}

const styles = StyleSheet.create({
  wide: { alignSelf: 'stretch', borderRadius: 8 },
  wideContent: { height: 50 },
  wideLabel: { fontSize: 18 },
});
