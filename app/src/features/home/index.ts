export { feedPictureTag, FoodCard } from './FoodCard';
export { HomeScreen } from './HomeScreen';
export { PromoVideoPlayer } from './PromoVideoPlayer';
