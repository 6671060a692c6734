import type { MobileMoneyProvider } from '#/services/capabilities';
import { normalisePhone } from '#/services/phoneNumber';

export const PAYER_TEXTS = {
  empty: 'Please enter the paying number.',
  invalid: 'Invalid paying number.',
  noProvider: 'Please choose your mobile money provider.',
} as const;

export type PayerMessage = (typeof PAYER_TEXTS)[keyof typeof PAYER_TEXTS];

/** A payer that passed: the number in +255 form and the provider's id. */
export type PayerCheck =
  { ok: true; phone: string; provider: string } | { ok: false; message: PayerMessage };

/**
 * The paying number, normalised as the contact phone is, must be a Tanzanian mobile number (+255
 * and nine digits: the push goes to it), and a provider of the offer must be chosen.
 */
export function checkPayer(
  typedPhone: string,
  providerId: string | undefined,
  providers: readonly MobileMoneyProvider[],
): PayerCheck {
  const typed = typedPhone.trim();
  if (typed === '') return { ok: false, message: PAYER_TEXTS.empty };
  const phone = normalisePhone(typed);
  if (!/^\+255\d{9}$/.test(phone)) return { ok: false, message: PAYER_TEXTS.invalid };
  if (providerId === undefined || !providers.some((provider) => provider.id === providerId)) {
    return { ok: false, message: PAYER_TEXTS.noProvider };
  }
  return { ok: true, phone, provider: providerId };
}
