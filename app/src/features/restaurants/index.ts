export { formatRestaurantName } from './formatRestaurantName';
export { addToMenuCart, useCart } from './menuCarts';
export { storedMenu } from './menuQuery';
export { RestaurantMenuScreen } from './RestaurantMenuScreen';
export { RestaurantsListScreen } from './RestaurantsListScreen';
