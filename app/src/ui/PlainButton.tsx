import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { DecorativeIcon, type IconName } from './DecorativeIcon';

/**
 * A filled button drawn with React Native's own parts, for the screens that show before the
 * component kit has loaded (the sign-in screen, the error screen): the size and type of the kit's
 * contained button, in the colours given.
 */
export function PlainButton({
  children,
  onPress,
  color,
  textColor,
  icon,
  style,
  contentStyle,
}: {
  children: ReactNode;
  onPress: () => void;
  color: string;
  textColor: string;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && styles.pressed,
        style,
      ]}
    >
      <View style={[styles.content, contentStyle]}>
        {icon ? (
          <DecorativeIcon name={icon} size={18} color={textColor} style={styles.icon} />
        ) : null}
        <Text style={[styles.label, { color: textColor }]}>{children}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 20, minWidth: 64 },
  pressed: { opacity: 0.88 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: 40 },
  icon: { marginLeft: 16, marginRight: -16 },
  label: {
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 0.1,
    lineHeight: 20,
    marginVertical: 10,
    marginHorizontal: 24,
    textAlign: 'center',
  },
});
