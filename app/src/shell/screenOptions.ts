import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import type { RootRouteName } from '#/navigation';

/** How a pushed screen is presented, where it differs from the default push. */
export const screenOptions: Partial<Record<RootRouteName, NativeStackNavigationOptions>> = {
  // The picture fades in over the screen it was tapped on.
  ImageViewer: { presentation: 'transparentModal', animation: 'fade' },
  // In the browser the stack hides the screen below a push (display: none), and every view of the
  // tabs that follows its size (each picture, the lists, the feed's width) then measures itself
  // and draws again, at 0 by 0: a long task that the menu's answer waits behind. The menu covers
  // the whole page, so the tabs stay laid out under it (out of reach: TabsUnderScreens).
  ...(Platform.OS === 'web' && { RestaurantMenu: { presentation: 'transparentModal' } }),
};
