export { FavouritesScreen } from './FavouritesScreen';
