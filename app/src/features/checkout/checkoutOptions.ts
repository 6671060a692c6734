import type { DeliveryMethod, PaymentMethod } from '#/services/api/contracts/ordering';

export interface Choice<Value extends string> {
  value: Value;
  /** English; shown through the translation lookup. */
  label: string;
}

/** The ways an order reaches the customer, in the order the menu lists them. */
export const deliveryMethods: readonly Choice<DeliveryMethod>[] = [
  { value: 'delivery', label: 'Home Delivery' },
  { value: 'pickup', label: 'Pick up at Restaurant' },
  { value: 'batch_pool', label: 'Group Delivery (Save Money!)' },
];

/** The wallet pays only for an order that is picked up. */
export function paymentChoices(method: DeliveryMethod): readonly Choice<PaymentMethod>[] {
  return method === 'pickup'
    ? [
        { value: 'cash_on_delivery', label: 'Pay at Pickup' },
        { value: 'wallet', label: 'Pay with Vilaro Wallet' },
      ]
    : [{ value: 'cash_on_delivery', label: 'Cash on Delivery' }];
}

/** The fee until the backend has named one, and again after it refused to. */
export const DEFAULT_DELIVERY_FEE = 2000;
