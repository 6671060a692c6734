import type { TranslationKey } from '#/services/language/translations';

const methodLabels: Readonly<Record<string, TranslationKey>> = {
  delivery: 'Home Delivery',
  pickup: 'Pick up at Restaurant',
  batch_pool: 'Group Delivery',
};

const paymentLabels: Readonly<Record<string, TranslationKey>> = {
  cash_on_delivery: 'Cash on Delivery',
  wallet: 'Pay with Vilaro Wallet',
  mobile_money: 'Mobile Money (USSD Push)',
};

/** The label of a way the order travels or is paid; one the app does not know as it came. */
export function labelOf(
  table: Readonly<Record<string, TranslationKey>>,
  value: string | undefined,
): TranslationKey | string | undefined {
  if (value === undefined) return undefined;
  return Object.hasOwn(table, value) ? table[value] : value;
}

export const deliveryMethodLabel = (value: string | undefined) => labelOf(methodLabels, value);
export const paymentMethodLabel = (value: string | undefined) => labelOf(paymentLabels, value);
