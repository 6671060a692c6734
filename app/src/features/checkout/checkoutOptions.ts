import type { DeliveryMethod, PaymentMethod } from '#/services/api/contracts/ordering';
import type { Choice } from '#/ui/ChoiceField';

/** The ways an order reaches the customer, in the order the menu lists them. */
export const deliveryMethods: readonly Choice<DeliveryMethod>[] = [
  { value: 'delivery', label: 'Home Delivery' },
  { value: 'pickup', label: 'Pick up at Restaurant' },
  { value: 'batch_pool', label: 'Group Delivery (Save Money!)' },
];

const MOBILE_MONEY: Choice<PaymentMethod> = {
  value: 'mobile_money',
  label: 'Mobile Money (USSD Push)',
};

/**
 * The wallet pays only for an order that is picked up; mobile money, where the backend offers
 * it, for every way.
 */
export function paymentChoices(
  method: DeliveryMethod,
  mobileMoneyOffered: boolean,
): readonly Choice<PaymentMethod>[] {
  const base: Choice<PaymentMethod>[] =
    method === 'pickup'
      ? [
          { value: 'cash_on_delivery', label: 'Pay at Pickup' },
          { value: 'wallet', label: 'Pay with Vilaro Wallet' },
        ]
      : [{ value: 'cash_on_delivery', label: 'Cash on Delivery' }];
  return mobileMoneyOffered ? [...base, MOBILE_MONEY] : base;
}

/** The fee until the backend has named one, and again after it refused to. */
export const DEFAULT_DELIVERY_FEE = 2000;
