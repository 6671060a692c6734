import type { NavigatorScreenParams } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { CartLine, FoodRecord, RestaurantRecord } from '#/services/records';

/** The four tabs of the signed-in shell, in bar order. */
export type MainTabParamList = {
  Foods: undefined;
  Restaurants: undefined;
  Orders: undefined;
  Profile: undefined;
};

/**
 * What a screen is opened with and what it answers. Inputs are handed over by reference (a food
 * record stays the same object on the next screen), so they never go into a route's params or
 * the browser's address; the route carries only the key of its hand-over.
 */
export interface ScreenContracts {
  FoodDetail: {
    input: {
      food: FoodRecord;
      isFromRestaurant: boolean;
      /**
       * The opening menu's cart, while its restaurant is open. False when the cart refused the
       * unit (it is full and says so itself).
       */
      onAddToCart?: (food: FoodRecord) => boolean;
    };
    result: never;
  };
  RestaurantMenu: { input: { restaurant: RestaurantRecord }; result: never };
  Checkout: {
    input: { restaurant: RestaurantRecord; cartItems: CartLine[]; subtotal: number };
    /** Answered only when an order was accepted. */
    result: true;
  };
  LocationPicker: {
    input: Record<string, never>;
    result: { address: string; latitude: number; longitude: number };
  };
  ImageViewer: { input: { imageUrl: string; transitionTag: string }; result: never };
}

export type ContractRoute = keyof ScreenContracts;
export type ScreenInput<Name extends ContractRoute> = ScreenContracts[Name]['input'];
export type ScreenResult<Name extends ContractRoute> = ScreenContracts[Name]['result'];

/** Params of a route opened with a hand-over. */
export type HandoffParams = { input?: string };

/** Routes of the root stack. Signed out there is only "Login"; signed in, the rest. */
export type RootStackParamList = {
  Login: undefined;
  Language: undefined;
  /** The update gate in front of the tab shell. */
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Notifications: undefined;
  TermsPrivacy: undefined;
  HelpSupport: undefined;
} & { [Name in ContractRoute]: HandoffParams };

export type RootRouteName = keyof RootStackParamList;

export type RootScreenProps<Name extends RootRouteName> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
