import type { StyleProp, TextStyle } from 'react-native';

import AppIcons, { type IconName } from './icons/AppIcons';

export type { IconName };

/**
 * An icon that only decorates: its meaning is in the text beside it or in its button's label, so
 * screen readers skip it instead of reading the font's glyph as a character. `aria-hidden` hides
 * it on the web and, through React Native, on Android (no-hide-descendants).
 */
export function DecorativeIcon({
  name,
  size,
  color,
  style,
}: {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}) {
  return <AppIcons name={name} size={size} color={color} style={style} aria-hidden />;
}

/** The same icon as Paper's `icon` property (buttons, app bar actions, avatars). */
export function decorativeIcon(name: IconName) {
  return function PaperIcon({ size, color }: { size: number; color: string }) {
    return <DecorativeIcon name={name} size={size} color={color} />;
  };
}
