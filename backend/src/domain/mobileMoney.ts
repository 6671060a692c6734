/** The mobile-money networks of Tanzania, with the prefixes of their numbers (national form). */
export const PROVIDERS = [
  { id: 'mpesa', name: 'M-Pesa', prefixes: ['074', '075', '076'] },
  { id: 'airtel', name: 'Airtel Money', prefixes: ['068', '069', '078'] },
  { id: 'mixx', name: 'Mixx by Yas', prefixes: ['065', '067', '071', '077'] },
  { id: 'halopesa', name: 'HaloPesa', prefixes: ['061', '062'] },
] as const;

export type ProviderId = (typeof PROVIDERS)[number]['id'];

export const PROVIDER_IDS: readonly ProviderId[] = PROVIDERS.map((provider) => provider.id);

/** What a wallet top-up may be, in whole shillings. */
export const TOPUP_LIMITS = { min_amount: 1_000, max_amount: 1_000_000 } as const;

export type PaymentStatus = 'pending' | 'paid' | 'failed' | 'expired' | 'cancelled';
export type PaymentKind = 'order' | 'wallet_topup';

export const FAILURE_CODES = [
  'INSUFFICIENT_FUNDS',
  'NOT_APPROVED',
  'INVALID_NUMBER',
  'LIMIT_REACHED',
  'PROVIDER_UNAVAILABLE',
] as const;
export type FailureCode = (typeof FAILURE_CODES)[number];

/** A payer's number as the app sends it (normalised as the contact phone is). */
export const PAYER_PHONE_PATTERN = '^\\+255[0-9]{9}$';
export const REFERENCE_PATTERN = '^VKP-[0-9]{1,20}$';

/** What `api/app_capabilities.php` says of mobile money and top-ups. */
export function paymentCapabilities(expiresInSeconds: number) {
  return {
    mobile_money: {
      providers: PROVIDERS.map((provider) => ({ ...provider, prefixes: [...provider.prefixes] })),
      expires_in_seconds: expiresInSeconds,
    },
    wallet_topup: { ...TOPUP_LIMITS },
  };
}

/** Dar es Salaam keeps UTC+3 all year. */
const DAR_OFFSET_MS = 3 * 3_600_000;

/** A time as Dar es Salaam reads it, with its offset: "2026-03-02T12:05:00+03:00". */
export function isoInDarEsSalaam(iso: string): string {
  const local = new Date(new Date(iso).getTime() + DAR_OFFSET_MS);
  return `${local.toISOString().slice(0, 19)}+03:00`;
}
