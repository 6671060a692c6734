import type { NavigatorScreenParams } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { CartLine, RestaurantRecord } from '#/services/records';

/** The four tabs of the signed-in shell, in bar order. */
export type MainTabParamList = {
  Foods: undefined;
  Restaurants: undefined;
  Orders: undefined;
  Profile: undefined;
};

/**
 * The screens that answer their opener: what each is opened with and what it answers. Inputs are
 * handed over by reference (the cart's lines stay the very objects), so they never go into a
 * route's params or the browser's address; the route carries only the key of its hand-over.
 */
export interface ScreenContracts {
  Checkout: {
    input: { restaurant: RestaurantRecord; cartItems: CartLine[]; subtotal: number };
    /** Answered only when an order was accepted. */
    result: true;
  };
  LocationPicker: {
    input: Record<string, never>;
    result: { address: string; latitude: number; longitude: number };
  };
}

export type ContractRoute = keyof ScreenContracts;
export type ScreenInput<Name extends ContractRoute> = ScreenContracts[Name]['input'];
export type ScreenResult<Name extends ContractRoute> = ScreenContracts[Name]['result'];

/** Params of a route opened with a hand-over. */
export type HandoffParams = { input?: string };

/**
 * A food's screen names its food by id; the screen finds the record in the query cache.
 * `fromMenu`: the id of the restaurant whose menu opened it (its button then adds to that
 * menu's cart, and the stored menu finds the food again after a reload).
 */
export type FoodDetailParams = { foodId: string; fromMenu?: string };

/** An order's screen names the order by its id; the screen asks the backend for it. */
export type OrderParams = { orderId: string };

/** A payment's screen names the payment by its reference; the screen asks the backend for it. */
export type PaymentParams = { reference: string };

/**
 * Routes of the root stack. Signed out there is only "Login"; signed in, the rest. Params are
 * texts, as the browser's address holds them, and may be missing after a reload of an address.
 */
export type RootStackParamList = {
  Login: undefined;
  Language: undefined;
  /** The update gate in front of the tab shell. */
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Notifications: undefined;
  TermsPrivacy: undefined;
  HelpSupport: undefined;
  FoodDetail: FoodDetailParams;
  RestaurantMenu: { restaurantId: string };
  /** The picture and the tag of the view it slides from. */
  ImageViewer: { imageUrl: string; transitionTag: string };
  /** A mobile-money payment, followed by its reference (found again after a reload). */
  Payment: PaymentParams;
  /** One order, followed by its id (found again after a reload), where the backend offers it. */
  Order: OrderParams;
  /** The wallet's top-up by mobile money, where the backend offers it. */
  WalletTopUp: undefined;
  /** The customer's favourite foods. */
  Favourites: undefined;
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
