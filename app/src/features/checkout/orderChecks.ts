import type { DeliveryMethod, PaymentMethod } from '#/services/api/contracts/ordering';

import { formatTzs } from '#/services/formatTzs';
import { isAcceptedPhone, normalisePhone } from '#/services/phoneNumber';

export interface CheckoutForm {
  deliveryMethod: DeliveryMethod;
  paymentMethod: PaymentMethod;
  phone: string;
  address: string;
  expectedTime: string;
  /** Subtotal plus delivery fee. */
  total: number;
  /** The wallet balance last loaded. */
  walletBalance: number;
}

/**
 * A form that passed, with what is sent: the phone in +255 form, texts trimmed. A refusal for a
 * short wallet says so (`topUp`), so that its message can lead to the top-up.
 */
export type OrderCheck =
  | { ok: true; phone: string; address: string; pickupTime: string }
  | { ok: false; message: string; topUp?: true };

/** A group delivery waits at most this long for others to join. */
export const BATCH_PICKUP_TIME = '1 hour';

/** The checks before an order is sent, in their order; the first that fails names the problem. */
export function checkOrder(form: CheckoutForm): OrderCheck {
  const typedPhone = form.phone.trim();
  const address = form.address.trim();
  const pickupTime =
    form.deliveryMethod === 'batch_pool' ? BATCH_PICKUP_TIME : form.expectedTime.trim();
  if (typedPhone === '') return { ok: false, message: 'Please enter phone number.' };
  const phone = normalisePhone(typedPhone);
  if (!isAcceptedPhone(phone)) return { ok: false, message: 'Invalid phone number format.' };
  if (form.deliveryMethod === 'delivery' && address === '') {
    return { ok: false, message: 'Please enter delivery address.' };
  }
  if (form.deliveryMethod !== 'delivery' && pickupTime === '') {
    return { ok: false, message: 'Please enter expected pickup time.' };
  }
  if (form.paymentMethod === 'wallet' && form.total > form.walletBalance) {
    return {
      ok: false,
      message: `Insufficient Vilaro Wallet balance (Requires ${formatTzs(form.total)}). Please Top Up.`,
      topUp: true,
    };
  }
  return { ok: true, phone, address, pickupTime };
}
