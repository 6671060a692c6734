import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { RootRouteName } from '#/navigation';

/** How a pushed screen is presented, where it differs from the default push. */
export const screenOptions: Partial<Record<RootRouteName, NativeStackNavigationOptions>> = {
  // The picture fades in over the screen it was tapped on.
  ImageViewer: { presentation: 'transparentModal', animation: 'fade' },
};
