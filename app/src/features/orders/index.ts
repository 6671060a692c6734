export { OrdersListScreen } from './OrdersListScreen';
