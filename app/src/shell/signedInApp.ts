// The signed-in app's screens that share most of their code (lists, pictures, the rating stars),
// as one file of the web build. Metro moves a module that two split files share into the common
// file that the page loads before its first screen; screens kept together here share nothing
// across files, so the first screen does not grow with them.
export { SignedInMain } from './SignedInMain';
export { FoodDetailScreen } from '#/features/food';
export { RestaurantMenuScreen } from '#/features/restaurants';
export { ImageViewerScreen } from '#/features/viewer';
export { FavouritesScreen } from '#/features/favourites';
export { OrderScreen } from '#/features/orders';
