import * as v from 'valibot';

import { textOf } from '#/services/debugLog';
import type { CartLine, FoodRecord } from '#/services/records';

import { isJsonObject, urlOf } from '../apiClient';
import { defineContract } from '../contract';
import { decimalText } from '../decimalText';
import { endpoints, type Endpoint } from '../endpoints';
import type { FailureOf, FailureTable } from '../failures';
import { objectWith, optionalText, readDecimal } from '../readingRules';

import {
  chargeShown,
  paymentRecord,
  paymentReportRules,
  type PaymentReportContext,
} from './payments';

// The three calls of a checkout: the delivery fee of a point, and the order, sent to the cart
// endpoint or, for a group delivery, to the batch endpoint.

export interface DeliveryFeeRequest {
  latitude: number;
  longitude: number;
  /** The restaurant's id as text. */
  restaurantId: string;
}

/** An accepted fee answer: `fee` as a number or a numeric text. */
const feeAnswer = v.pipe(
  objectWith({
    fee: v.pipe(
      v.unknown(),
      v.transform(readDecimal),
      v.number('fee is not a number or a numeric text'),
    ),
  }),
  v.transform((answer) => ({ fee: answer.fee })),
);

const feeFailed = (failure: { error: unknown }) =>
  `Delivery fee calculation failed: ${textOf(failure.error)}`;
const feeException = { message: feeFailed, debug: 'Fee calculation error: ' };

/** A failed fee request never blocks the checkout: it is reported (a refusal is not). */
export const deliveryFeeFailures: FailureTable = {
  screen: 'CheckoutScreen',
  endpoint: () => endpoints.deliveryFee.path,
  reports: {
    http: { message: (failure) => `Delivery fee calculation HTTP ${failure.status}` },
    timeout: feeException,
    'cannot-connect': feeException,
    'bad-data': feeException,
  },
};

export const deliveryFeeContract = defineContract(
  endpoints.deliveryFee,
  ({ latitude, longitude, restaurantId }: DeliveryFeeRequest) => ({
    form: { lat: decimalText(latitude), lng: decimalText(longitude), restaurant_id: restaurantId },
  }),
  feeAnswer,
  { failures: deliveryFeeFailures },
);

export type DeliveryMethod = 'delivery' | 'pickup' | 'batch_pool';
export type PaymentMethod = 'cash_on_delivery' | 'wallet' | 'mobile_money';

/** A cart line as it is sent: the food's record as the backend sent it, and the quantity. */
export interface OrderLine {
  food: FoodRecord;
  quantity: number;
}

/** The lines of a cart, as the order sends them. */
export function orderLines(lines: readonly CartLine[]): OrderLine[] {
  return lines.map((line) => ({ food: line.food.record, quantity: line.quantity }));
}

/** The order, in the key order it is sent in. */
export interface OrderRequest {
  user_id: string | null;
  /** The restaurant's id as the opener gave it. */
  restaurant_id: unknown;
  items: OrderLine[];
  /** Sent with a fractional part: 500 goes out as 500.0. */
  total_amount: number;
  delivery_method: DeliveryMethod;
  payment_method: PaymentMethod;
  phone: string;
  address: string;
  pickup_time: string;
  latitude: number | null;
  longitude: number | null;
  /** Mobile money only, at the end: the paying number in +255 form and its provider's id. */
  payer_phone?: string;
  payment_provider?: string;
}

const PAYER_KEYS: ReadonlySet<string> = new Set(['payer_phone', 'payment_provider']);

/** JSON text of the order; JSON.stringify would write a whole total without its ".0". */
export function orderJsonText(order: OrderRequest): string {
  const entries = Object.entries(order).flatMap(([key, value]) => {
    // The payer of an order not paid by mobile money is not sent at all.
    if (value === undefined && PAYER_KEYS.has(key)) return [];
    const text =
      key === 'total_amount' && typeof value === 'number' && Number.isFinite(value)
        ? decimalText(value)
        : (JSON.stringify(value) ?? 'null');
    return [`${JSON.stringify(key)}:${text}`];
  });
  return `{${entries.join(',')}}`;
}

/** An accepted order: whether it opened a new group-delivery batch (`data.is_new_batch` true). */
const orderAnswer = v.pipe(
  objectWith({ data: v.optional(v.unknown()) }),
  v.transform((answer) => ({
    isNewBatch: isJsonObject(answer.data) && answer.data.is_new_batch === true,
  })),
);

/**
 * One submission of an order. The key stays the same when the same attempt is sent again after
 * its answer was lost, so that a backend which honours it places the order once.
 */
export interface OrderSubmission {
  order: OrderRequest;
  idempotencyKey: string;
}

const orderRequest = ({ order, idempotencyKey }: OrderSubmission) => ({
  jsonText: orderJsonText(order),
  headers: { 'Idempotency-Key': idempotencyKey },
});

/** The text of a refused order: the backend's own message, else the app's. */
export const refusalText = (failure: FailureOf<'rejected'>) =>
  failure.message ?? 'Failed to place order.';

export const ORDER_NETWORK_ERROR = 'Network error. Please try again.';

const orderException = {
  message: (failure: { error: unknown }) =>
    `Exception during order submission: ${textOf(failure.error)}`,
  asError: {
    type: 'CheckoutException',
    withStack: true,
    extra: ({ order }: OrderSubmission) => ({
      delivery_method: order.delivery_method,
      payment_method: order.payment_method,
      restaurant_id: optionalText(order.restaurant_id) ?? '',
    }),
  },
};

/**
 * How a failed order is reported (under the endpoint's full address) and what the checkout then
 * says; a refusal shows the backend's own text (`refusalText`). An answer that cannot be read may
 * hide an order the backend took, so it counts as a lost connection.
 */
function orderFailures(endpoint: Endpoint): FailureTable<OrderSubmission> {
  return {
    screen: 'CheckoutScreen',
    endpoint: () => urlOf(endpoint.path),
    reports: {
      rejected: { message: (failure) => `Checkout rejected by server: ${refusalText(failure)}` },
      http: { message: (failure) => `Checkout HTTP ${failure.status} error` },
      timeout: orderException,
      'cannot-connect': orderException,
      'bad-data': orderException,
    },
    shown: {
      http: 'Server error.',
      timeout: ORDER_NETWORK_ERROR,
      'cannot-connect': ORDER_NETWORK_ERROR,
      'bad-data': ORDER_NETWORK_ERROR,
    },
  };
}

export const cartOrderFailures = orderFailures(endpoints.placeCartOrder);
export const batchCheckoutFailures = orderFailures(endpoints.batchCheckout);

export const placeCartOrderContract = defineContract(
  endpoints.placeCartOrder,
  orderRequest,
  orderAnswer,
  { failures: cartOrderFailures },
);

export const batchCheckoutContract = defineContract(
  endpoints.batchCheckout,
  orderRequest,
  orderAnswer,
  { failures: batchCheckoutFailures },
);

// An order paid by mobile money goes to the same endpoints; its answer must carry the payment
// (`data.payment`), and its failures are payment failures, told as the gateway's.

/** An accepted mobile-money order: its id, where the answer names it, and its payment. */
const chargeAnswer = v.pipe(
  objectWith({ data: objectWith({ order_id: v.optional(v.unknown()), payment: paymentRecord }) }),
  v.transform((answer) => ({
    orderId: optionalText(answer.data.order_id),
    payment: answer.data.payment,
  })),
);

/** A mobile-money order as its failure reports name it: its provider, no reference yet. */
export type ChargeSubmission = OrderSubmission & PaymentReportContext;

function chargeFailures(endpoint: Endpoint): FailureTable<ChargeSubmission> {
  return {
    screen: 'CheckoutScreen',
    endpoint: () => urlOf(endpoint.path),
    reports: paymentReportRules('Mobile money charge failed: '),
    shown: chargeShown,
  };
}

export const cartChargeFailures = chargeFailures(endpoints.placeCartOrder);
export const batchChargeFailures = chargeFailures(endpoints.batchCheckout);

export const cartChargeContract = defineContract(
  endpoints.placeCartOrder,
  orderRequest,
  chargeAnswer,
  { failures: cartChargeFailures },
);

export const batchChargeContract = defineContract(
  endpoints.batchCheckout,
  orderRequest,
  chargeAnswer,
  { failures: batchChargeFailures },
);
