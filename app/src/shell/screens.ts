// The screens behind the gates. On the phone they are part of the one bundle; the browser build
// loads each as a separate file (screens.web.ts), so that the first screen does not wait for
// them. Add a screen here and in screens.web.ts; RootNavigator registers every entry.
import type { ComponentType } from 'react';

import { CheckoutScreen, LocationPickerScreen } from '#/features/checkout';
import { FavouritesScreen } from '#/features/favourites';
import { FoodDetailScreen } from '#/features/food';
import { NotificationsScreen } from '#/features/notifications';
import { OrderScreen } from '#/features/orders';
import { PaymentScreen, WalletTopUpScreen } from '#/features/payment';
import { RestaurantMenuScreen } from '#/features/restaurants';
import { HelpSupportScreen } from '#/features/support';
import { TermsPrivacyScreen } from '#/features/terms';
import { ImageViewerScreen } from '#/features/viewer';
import type { RootRouteName } from '#/navigation';

import { SignedInMain } from './SignedInMain';

export const signedInScreens = {
  Main: SignedInMain,
  Notifications: NotificationsScreen,
  Checkout: CheckoutScreen,
  LocationPicker: LocationPickerScreen,
  RestaurantMenu: RestaurantMenuScreen,
  FoodDetail: FoodDetailScreen,
  HelpSupport: HelpSupportScreen,
  TermsPrivacy: TermsPrivacyScreen,
  ImageViewer: ImageViewerScreen,
  Payment: PaymentScreen,
  Order: OrderScreen,
  WalletTopUp: WalletTopUpScreen,
  Favourites: FavouritesScreen,
} satisfies Partial<Record<RootRouteName, ComponentType<object>>>;

/** Nothing to load on the phone. */
export function prefetchSignedInScreens(): void {}

/** Nothing to set up on the phone. */
export function preloadSignedInScreens(): void {}
