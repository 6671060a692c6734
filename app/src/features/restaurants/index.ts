export { formatRestaurantName } from './formatRestaurantName';
export { addToMenuCart, useCart } from './menuCarts';
export { menuQuery, storedMenu, type MenuPage } from './menuQuery';
export { openMenuAndLoad } from './openMenu';
export { storedRestaurants } from './restaurantsQuery';
export { cartKeyOf, MAX_CART_UNITS, type Cart, type CartKey } from './cart';
export { RestaurantMenuScreen } from './RestaurantMenuScreen';
export { RestaurantsListScreen } from './RestaurantsListScreen';
export { handOverReorder, type Reorder, type ReorderNotice } from './reorderHandoff';
