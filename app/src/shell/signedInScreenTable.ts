// The screens behind the gates, registered by RootNavigator. They come with the signed-in app's
// root (SignedInRoot): on the phone in the one bundle, in the browser in one file loaded after
// the sign-in screen. One file, because Metro moves a module that two split files share into
// the common file that the page loads before its first screen: screens split from the root would
// take the component kit and the navigation back into it.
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
