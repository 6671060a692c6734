export { formatRestaurantName } from './formatRestaurantName';
export { RestaurantMenuScreen } from './RestaurantMenuScreen';
export { RestaurantsListScreen } from './RestaurantsListScreen';
