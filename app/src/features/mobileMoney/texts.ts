import type { TranslationKey } from '#/services/language/translations';

/** The USSD notice: a prefix row of the table, followed by the payment's reference. */
export const USSD_SENT =
  'USSD push sent! Please check your phone to complete the payment. Ref: ' satisfies TranslationKey;
