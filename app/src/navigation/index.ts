export { linking } from './linking';
export type {
  ContractRoute,
  FoodDetailParams,
  HandoffParams,
  MainTabParamList,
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
export { useLeaveWhenMissing } from './leaveScreen';
export {
  openFoodDetail,
  openImageViewer,
  openRestaurantMenu,
  type FoodDetailOpening,
} from './openers';
export { useOpenForResult } from './useOpenForResult';
