import * as v from 'valibot';

import { textOf } from '#/services/debugLog';
import type { TranslationKey } from '#/services/language/translations';

import type { CallFailure } from '../contract';
import { defineContract } from '../contract';
import { endpoints } from '../endpoints';
import type { FailureTable, ReportRule } from '../failures';
import { everyKind } from '../failures';
import { decimalNumber, objectWith, optionalOf, optionalText, readDecimal } from '../readingRules';

// A mobile-money payment: the charge the backend asked the provider for (a USSD push to the
// payer's phone), followed by its status until the provider's answer or the expiry; a new push
// for the same order or top-up (retry), and the order's cancelling.

export const paymentStatuses = ['pending', 'paid', 'failed', 'expired', 'cancelled'] as const;
export type PaymentStatus = (typeof paymentStatuses)[number];

/** A status after which nothing changes by itself. */
export function isFinalStatus(status: PaymentStatus): boolean {
  return status !== 'pending';
}

/** What the payment pays for. */
export type PaymentKind = 'order' | 'wallet_topup';

export interface Payment {
  /** "VKP-" and digits. */
  readonly reference: string;
  readonly status: PaymentStatus;
  /** Why a failed payment failed, as the backend names it (null while it has not failed). */
  readonly failureCode: string | undefined;
  /** In TZS. */
  readonly amount: number | undefined;
  /** When the push stops waiting for the PIN, in ms since the epoch. */
  readonly expiresAt: number | undefined;
  /** The order it pays for (a top-up has none). */
  readonly orderId: string | undefined;
  readonly kind: PaymentKind | undefined;
  /** The provider's id, where the answer names it. */
  readonly provider: string | undefined;
  /** The paying number in +255 form, where the answer names it. */
  readonly payerPhone: string | undefined;
}

const text = optionalOf(v.union([v.string(), v.number()]));

/** A time with its offset; one that does not read as a time is left out. */
function timeOf(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const time = Date.parse(value);
  return Number.isNaN(time) ? undefined : time;
}

/** The payment object of the charge, retry and top-up answers and the status answer's `data`. */
export const paymentRecord = v.pipe(
  objectWith({
    reference: v.pipe(v.string(), v.nonEmpty('reference is empty')),
    status: v.picklist(paymentStatuses),
    failure_code: optionalOf(v.string()),
    amount: optionalOf(decimalNumber),
    expires_at: optionalOf(v.string()),
    order_id: text,
    kind: optionalOf(v.string()),
    provider: optionalOf(v.string()),
    payer_phone: optionalOf(v.string()),
  }),
  v.transform((record): Payment => ({
    reference: record.reference,
    status: record.status,
    failureCode: record.failure_code ?? undefined,
    amount: readDecimal(record.amount),
    expiresAt: timeOf(record.expires_at),
    orderId: optionalText(record.order_id),
    kind:
      record.kind === 'order' || record.kind === 'wallet_topup'
        ? record.kind
        : record.order_id !== undefined && record.order_id !== null
          ? 'order'
          : undefined,
    provider: record.provider ?? undefined,
    payerPhone: record.payer_phone ?? undefined,
  })),
);

/** An answer whose `data.payment` is the payment (the charge's, the retry's, the top-up's). */
export const paymentAnswer = v.pipe(
  objectWith({ data: objectWith({ payment: paymentRecord }) }),
  v.transform((answer) => answer.data.payment),
);

// The texts a payment shows, in English; screens show them through the translation table.

export const PAYMENT_UNAVAILABLE = 'Payment gateway unavailable.' satisfies TranslationKey;
export const PAYMENT_GATEWAY_ERROR =
  'Payment gateway error. Please try again.' satisfies TranslationKey;
export const PAYMENT_NETWORK_ERROR = 'Network error. Please try again.' satisfies TranslationKey;
export const CANCEL_FAILED =
  'The order could not be cancelled. Please try again.' satisfies TranslationKey;

/** What the customer is told for each way a payment fails. */
export const failureTexts = {
  INSUFFICIENT_FUNDS: 'There is not enough money in your mobile money account.',
  NOT_APPROVED: 'The payment was not approved on your phone (declined, or a wrong PIN).',
  INVALID_NUMBER: 'This number cannot pay with mobile money.',
  LIMIT_REACHED: 'Your mobile money transaction limit has been reached.',
  PROVIDER_UNAVAILABLE: PAYMENT_UNAVAILABLE,
} as const satisfies Record<string, TranslationKey>;

export type FailureText = (typeof failureTexts)[keyof typeof failureTexts];

/** The text of a failure code; one the app does not know reads as a gateway error. */
export function failureCodeText(
  code: string | undefined,
): FailureText | typeof PAYMENT_GATEWAY_ERROR {
  return code !== undefined && Object.hasOwn(failureTexts, code)
    ? failureTexts[code as keyof typeof failureTexts]
    : PAYMENT_GATEWAY_ERROR;
}

/** A refusal's failure code, at the top of the answer or in its `data`. */
function refusalCode(failure: Extract<CallFailure, { kind: 'rejected' }>): string | undefined {
  const { json } = failure;
  const data = json.data;
  const nested =
    typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as Record<string, unknown>).failure_code
      : undefined;
  const code = json.failure_code ?? nested;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/**
 * What a refused charge (an order's, a retry's, a top-up's) says: the text of its failure code
 * when it names one the app knows, else the backend's own message (an order may be refused for
 * reasons of its own, such as a closed restaurant), else the gateway error.
 */
export function chargeRefusalText(failure: Extract<CallFailure, { kind: 'rejected' }>): string {
  const code = refusalCode(failure);
  if (code !== undefined && Object.hasOwn(failureTexts, code)) return failureCodeText(code);
  return failure.message ?? PAYMENT_GATEWAY_ERROR;
}

/** What the customer is shown when a charge (an order's, a retry's, a top-up's) failed. */
export const chargeShown: NonNullable<FailureTable<never>['shown']> = {
  rejected: chargeRefusalText,
  http: (failure) => (failure.status === 503 ? PAYMENT_UNAVAILABLE : PAYMENT_GATEWAY_ERROR),
  timeout: PAYMENT_NETWORK_ERROR,
  'cannot-connect': PAYMENT_NETWORK_ERROR,
  'bad-data': PAYMENT_NETWORK_ERROR,
};

/**
 * Payer numbers in a text, masked to their last three digits: a backend's message may name the
 * number, and reports carry no more of it than the customer's own stored phone.
 */
export function maskPhoneNumbers(text: string): string {
  return text.replace(/\+?\d[\d ]{7,}(\d{3})\b/g, (_number, last: string) => `***${last}`);
}

/** A failure in a few words for a report: the status, the refusal's message, or the error. */
export function failureDetail(failure: CallFailure): string {
  switch (failure.kind) {
    case 'http':
      return `HTTP ${failure.status}`;
    case 'rejected':
      return maskPhoneNumbers(failure.message ?? 'refused');
    default:
      return maskPhoneNumbers(textOf(failure.error));
  }
}

/** What every payment report carries beside its message: never the number, never a PIN. */
export interface PaymentReportContext {
  /** The payment's reference; empty before the backend named one (a charge that failed). */
  reference: string;
  /** The provider's id, when one was chosen. */
  provider?: string;
}

/** Every failure of a payment call is a "PaymentError" report naming the reference. */
export function paymentReportRules<Context extends PaymentReportContext>(
  prefix: string,
): FailureTable<Context>['reports'] {
  const rule: ReportRule<CallFailure, Context> = {
    message: (failure) => `${prefix}${failureDetail(failure)}`,
    debug: `${prefix}`,
    asError: {
      type: 'PaymentError',
      withEndpoint: true,
      extra: ({ reference, provider }) => ({
        reference,
        ...(provider !== undefined && { payment_provider: provider }),
      }),
    },
  };
  return everyKind(rule);
}

// The status of one payment, asked for again and again while its screen is shown.

export const paymentStatusFailures: FailureTable<PaymentReportContext> = {
  screen: 'PaymentScreen',
  endpoint: () => endpoints.paymentStatus.path,
  reports: paymentReportRules('Payment status check failed: '),
};

export const paymentStatusContract = defineContract(
  endpoints.paymentStatus,
  (reference: string) => ({ query: { reference } }),
  v.pipe(
    objectWith({ data: paymentRecord }),
    v.transform((answer) => answer.data),
  ),
  { failures: paymentStatusFailures },
);

/** Another push for a payment that failed, expired or went unanswered. */
export interface RetryRequest {
  reference: string;
  userId: string | null;
  /** Another number (in +255 form) and its provider; absent: the payment's own. */
  payer?: { phone: string; provider: string };
  idempotencyKey: string;
}

export const paymentRetryFailures: FailureTable<PaymentReportContext> = {
  screen: 'PaymentScreen',
  endpoint: () => endpoints.paymentRetry.path,
  reports: paymentReportRules('Payment retry failed: '),
  shown: chargeShown,
};

export const paymentRetryContract = defineContract(
  endpoints.paymentRetry,
  ({ reference, userId, payer, idempotencyKey }: RetryRequest) => ({
    json: {
      reference,
      user_id: userId,
      ...(payer && { payer_phone: payer.phone, payment_provider: payer.provider }),
    },
    headers: { 'Idempotency-Key': idempotencyKey },
  }),
  paymentAnswer,
  { failures: paymentRetryFailures },
);

export interface CancelRequest {
  reference: string;
  userId: string | null;
}

export const paymentCancelFailures: FailureTable<PaymentReportContext> = {
  screen: 'PaymentScreen',
  endpoint: () => endpoints.paymentCancel.path,
  reports: paymentReportRules('Payment cancel failed: '),
  shown: {
    rejected: (failure) => failure.message ?? CANCEL_FAILED,
    http: CANCEL_FAILED,
    timeout: PAYMENT_NETWORK_ERROR,
    'cannot-connect': PAYMENT_NETWORK_ERROR,
    'bad-data': PAYMENT_NETWORK_ERROR,
  },
};

/** A cancel answer: the order's new status, where the backend names it. */
export const paymentCancelContract = defineContract(
  endpoints.paymentCancel,
  ({ reference, userId }: CancelRequest) => ({ json: { reference, user_id: userId } }),
  v.pipe(
    objectWith({ data: v.optional(v.unknown()) }),
    v.transform((answer) => {
      const data = answer.data;
      const status =
        typeof data === 'object' && data !== null && !Array.isArray(data)
          ? optionalText((data as Record<string, unknown>).status)
          : undefined;
      return { orderStatus: status };
    }),
  ),
  { failures: paymentCancelFailures },
);

export interface TopUpRequest {
  userId: string | null;
  /** Whole shillings. */
  amount: number;
  /** In +255 form. */
  payerPhone: string;
  provider: string;
  idempotencyKey: string;
}

export const walletTopUpFailures: FailureTable<PaymentReportContext> = {
  screen: 'WalletTopUpScreen',
  endpoint: () => endpoints.walletTopUp.path,
  reports: paymentReportRules('Wallet top-up failed: '),
  shown: chargeShown,
};

export const walletTopUpContract = defineContract(
  endpoints.walletTopUp,
  ({ userId, amount, payerPhone, provider, idempotencyKey }: TopUpRequest) => ({
    json: { user_id: userId, amount, payer_phone: payerPhone, payment_provider: provider },
    headers: { 'Idempotency-Key': idempotencyKey },
  }),
  paymentAnswer,
  { failures: walletTopUpFailures },
);
