export { HomeScreen } from './HomeScreen';
export { PromoVideoPlayer } from './PromoVideoPlayer';
