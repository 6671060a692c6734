import type { ComponentProps } from 'react';
import { Appbar } from 'react-native-paper';

import { decorativeIcon } from './DecorativeIcon';

const backArrow = decorativeIcon('arrow-back');

/**
 * The app bar's back button, named "Back". Paper's own draws its arrow as an image without a name
 * in the browser; here the arrow is hidden from screen readers like every decorative icon.
 */
export function BackAction(props: Omit<ComponentProps<typeof Appbar.Action>, 'icon'>) {
  return <Appbar.Action icon={backArrow} accessibilityLabel="Back" isLeading {...props} />;
}
