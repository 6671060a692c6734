export { linking } from './linking';
export type {
  ContractRoute,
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
  openScreen,
  pendingHandoffCount,
  useScreenHandoff,
  type ScreenHandoff,
} from './screenHandoff';
export {
  openFoodDetail,
  openImageViewer,
  openRestaurantMenu,
  type FoodDetailOpening,
} from './openers';
