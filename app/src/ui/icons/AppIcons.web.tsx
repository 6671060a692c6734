import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import glyphs from './glyphs.json';

/** A glyph the app's icon font has. */
export type IconName = keyof typeof glyphs;

/** The face that public/index.html declares with the font inside it (scripts/icon-font.mjs). */
const FONT_FAMILY = 'app-icons';

/** What every icon draws with, whatever style it is given (as the icon package does). */
const FACE: TextStyle = { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' };

type AppIconProps = Omit<TextProps, 'style'> & {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

/**
 * The app's icons in the browser: the glyph as text in the page's own icon face. The page carries
 * the font, so nothing is loaded; the icon package's loader (expo-font and expo-asset, 33 KiB of
 * code) would only find it there, and it would sit in the page's first file for the sign-in
 * screen's two icons. Drawn as the package draws them: its default size, no font scaling.
 */
function AppIcons({ name, size = 12, color, style, children, ...rest }: AppIconProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...rest}
      style={[{ fontSize: size, color }, style, FACE]}
    >
      {String.fromCodePoint(glyphs[name])}
      {children}
    </Text>
  );
}

/** The face is in the page already. */
AppIcons.loadFont = (): Promise<void> => Promise.resolve();

export default AppIcons;
