export { FoodDetailScreen } from './FoodDetailScreen';
