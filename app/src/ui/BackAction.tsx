import type { ComponentProps } from 'react';
import { Appbar } from 'react-native-paper';

import { decorativeIcon } from './DecorativeIcon';
import { useLanguage } from '#/services/language/LanguageProvider';

const backArrow = decorativeIcon('arrow-back');

/**
 * The app bar's back button, named "Back" (in the current language). Paper's own draws its arrow as an image without a name
 * in the browser; here the arrow is hidden from screen readers like every decorative icon.
 */
export function BackAction(props: Omit<ComponentProps<typeof Appbar.Action>, 'icon'>) {
  const { t } = useLanguage();
  return <Appbar.Action icon={backArrow} accessibilityLabel={t('Back')} isLeading {...props} />;
}
