import type { OrderRequest } from '#/services/api/contracts/ordering';
import type { CheckoutInfoToSave } from '#/services/savedCheckoutInfo';

/**
 * What an accepted order leaves for the next checkout: the phone as typed; the address and the
 * map point of an order brought to the customer, where given (a pick-up's fields are hidden, and
 * a group order may go without an address: what is stored then stays).
 */
export function checkoutInfoOf(order: OrderRequest, typedPhone: string): CheckoutInfoToSave {
  const delivered = order.delivery_method !== 'pickup';
  const { latitude, longitude } = order;
  return {
    phone: typedPhone.trim(),
    ...(delivered && order.address !== '' && { address: order.address }),
    ...(delivered && latitude !== null && longitude !== null && { point: { latitude, longitude } }),
  };
}
