import { Platform, type ViewStyle } from 'react-native';

/**
 * A linear gradient as a view's background: the phone's renderer reads it under its experimental
 * name, browsers as CSS. `direction` is a CSS direction ("to top", "135deg").
 */
export function gradient(direction: string, from: string, to: string): ViewStyle {
  const image = `linear-gradient(${direction}, ${from}, ${to})`;
  return Platform.OS === 'web'
    ? ({ backgroundImage: image } as ViewStyle)
    : { experimental_backgroundImage: image };
}
