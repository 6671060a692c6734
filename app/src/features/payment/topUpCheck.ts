/*
 * Turns the typed text into an amount, or into a message key with the values to fill it. The
 * checks run in order: empty, digits only, then the limits.
 */
import type { TopUpLimits } from '#/services/capabilities';
import { formatTzs } from '#/services/formatTzs';
import type { TranslationKey } from '#/services/language/translations';

export type TopUpCheck =
  | { ok: true; amount: number }
  | { ok: false; message: TranslationKey; values?: Record<string, string> };

/**
 * The typed amount: whole shillings (digits, grouped with commas or spaces or not), within the
 * limits the backend offers.
 */
export function checkTopUpAmount(typed: string, limits: TopUpLimits): TopUpCheck {
  // "5,000" and "5 000" both become "5000", while a dot or a minus stays and is refused below.
  const text = typed.trim().replace(/[,\s]/g, '');
  if (text === '') return { ok: false, message: 'Please enter an amount.' };
  if (!/^\d+$/.test(text)) {
    return { ok: false, message: 'Enter the amount in whole shillings, digits only.' };
  }
  const amount = Number(text);
  // Both limits are themselves allowed.
  if (amount < limits.minAmount || amount > limits.maxAmount) {
    return {
      ok: false,
      message: 'The amount must be from {min} to {max}.',
      values: { min: formatTzs(limits.minAmount), max: formatTzs(limits.maxAmount) },
    };
  }
  return { ok: true, amount };
}
