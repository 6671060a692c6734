import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList } from './routes';

/** The scheme of the phone's own links (app.config.js): "vilarokuvana://orders/14". */
export const APP_SCHEME_PREFIX = 'vilarokuvana://';

/**
 * Addresses of the screens in the browser build, so that the browser's Back goes back a screen
 * inside the app and a reload keeps the current tab. A food, a menu and a picture are named by
 * their params ("food/12?fromMenu=3", "restaurant/3", "picture?imageUrl=..."), so that a reload
 * shows them again; the screens that answer their opener carry only a hand-over key, and close
 * after a reload. The phone has no addresses of its own.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    // A reload on a pushed screen keeps the tabs below it.
    initialRouteName: 'Main',
    screens: {
      Login: 'sign-in',
      Language: 'language',
      Main: {
        path: '',
        screens: {
          Foods: '',
          Restaurants: 'restaurants',
          Orders: 'orders',
          Profile: 'profile',
        },
      },
      Notifications: 'notifications',
      TermsPrivacy: 'terms',
      HelpSupport: 'help',
      // Optional, so that a record without an id still has an address (and closes on a reload).
      FoodDetail: 'food/:foodId?',
      RestaurantMenu: 'restaurant/:restaurantId?',
      Checkout: 'checkout',
      LocationPicker: 'checkout/location',
      ImageViewer: 'picture',
      Payment: 'payment/:reference?',
      // An order's own screen, by its id (also the phone's link "vilarokuvana://orders/14"); the
      // id is required, so that "orders" stays the Orders tab.
      Order: 'orders/:orderId',
      WalletTopUp: 'wallet/top-up',
      Favourites: 'favourites',
    },
  },
};

/**
 * The phone's links: only an order's screen has one ("vilarokuvana://orders/14", the link of an
 * order's notification), opened above the tabs; any other link opens the app as it is.
 */
export const phoneLinking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS !== 'web',
  prefixes: [APP_SCHEME_PREFIX],
  config: {
    initialRouteName: 'Main',
    screens: { Order: 'orders/:orderId' },
  },
};
