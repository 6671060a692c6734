// The screens behind the gates, each loaded as its own file of the web build. Every entry here
// matches one of screens.ts.
import { dataSaverOnWhenKnown } from '#/services/dataSaver';
import { getSessionState } from '#/services/session';

import { lazyScreen } from './lazyScreen';

export const signedInScreens = {
  // The tabs and the menu and food screens come in one file (signedInApp.ts says why).
  Main: lazyScreen(() => import('./signedInApp').then((module) => module.SignedInMain)),
  Notifications: lazyScreen(() =>
    import('#/features/notifications').then((module) => module.NotificationsScreen),
  ),
  Checkout: lazyScreen(() => import('#/features/checkout').then((module) => module.CheckoutScreen)),
  LocationPicker: lazyScreen(() =>
    import('#/features/checkout').then((module) => module.LocationPickerScreen),
  ),
  RestaurantMenu: lazyScreen(() =>
    import('./signedInApp').then((module) => module.RestaurantMenuScreen),
  ),
  FoodDetail: lazyScreen(() => import('./signedInApp').then((module) => module.FoodDetailScreen)),
  HelpSupport: lazyScreen(() =>
    import('#/features/support').then((module) => module.HelpSupportScreen),
  ),
  TermsPrivacy: lazyScreen(() =>
    import('#/features/terms').then((module) => module.TermsPrivacyScreen),
  ),
  // The viewer shares the pictures' code with the tabs; its gestures load on first use.
  ImageViewer: lazyScreen(() => import('./signedInApp').then((module) => module.ImageViewerScreen)),
  Payment: lazyScreen(() => import('#/features/payment').then((module) => module.PaymentScreen)),
  Order: lazyScreen(() => import('./signedInApp').then((module) => module.OrderScreen)),
  WalletTopUp: lazyScreen(() =>
    import('#/features/payment').then((module) => module.WalletTopUpScreen),
  ),
  // The food cards of the feed, so with the tabs.
  Favourites: lazyScreen(() => import('./signedInApp').then((module) => module.FavouritesScreen)),
};

/**
 * Fetches the files of the screens behind the gates while the splash shows, without setting up
 * their code yet: the first screen does not wait for that (Metro's `__prefetchImport` loads a
 * split file and defines its modules; nothing in them runs). With the data saver on, nothing is
 * fetched before it is needed.
 */
export function prefetchSignedInScreens(): void {
  void dataSaverOnWhenKnown().then((saving) => {
    if (!saving) prefetchAll();
  });
}

function prefetchAll(): void {
  __prefetchImport('./signedInApp');
  __prefetchImport('#/features/notifications');
  __prefetchImport('#/features/checkout');
  __prefetchImport('#/features/support');
  __prefetchImport('#/features/terms');
  __prefetchImport('#/features/payment');
}

/**
 * Sets up the signed-in screens' code (fetching what is not there yet). With the data saver on,
 * only the tabs, and only once signed in: they come next then; every other screen loads when
 * it opens.
 */
export function preloadSignedInScreens(): void {
  void dataSaverOnWhenKnown().then((saving) => {
    const screens = !saving
      ? Object.values(signedInScreens)
      : getSessionState().status === 'signed-in'
        ? [signedInScreens.Main]
        : [];
    for (const screen of screens) void screen.preload().catch(() => undefined);
  });
}
