export { linking, phoneLinking } from './linking';
export type {
  ContractRoute,
  FoodDetailParams,
  HandoffParams,
  MainTabParamList,
  OrderParams,
  PaymentParams,
  RootNavigation,
  RootRouteName,
  RootScreenProps,
  RootStackParamList,
  ScreenContracts,
  ScreenInput,
  ScreenResult,
} from './routes';
export {
  openForResult,
  pendingHandoffCount,
  useScreenHandoff,
  type ScreenHandoff,
} from './screenHandoff';
export { leaveScreen, useCloseScreen, useLeaveWhenMissing } from './leaveScreen';
export {
  openFoodDetail,
  openImageViewer,
  openOrder,
  openPayment,
  openRestaurantMenu,
  openWalletTopUp,
  type FoodDetailOpening,
} from './openers';
export { useOpenForResult } from './useOpenForResult';
