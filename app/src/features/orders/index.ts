export { OrdersListScreen } from './OrdersListScreen';
export { OrderScreen } from './OrderScreen';
export { useOrderUpdates } from './useOrderUpdates';
