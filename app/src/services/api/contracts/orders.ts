import * as v from 'valibot';

import { textOf } from '#/services/debugLog';

import type { JsonObject } from '../apiClient';
import { paymentStatuses, type PaymentStatus } from './payments';
import { defineContract } from '../contract';
import { endpoints } from '../endpoints';
import type { FailureTable } from '../failures';
import {
  decimalNumber,
  objectWith,
  optionalOf,
  optionalText,
  readInteger,
  textForm,
} from '../readingRules';

/**
 * One order as the backend lists it: `id`, `status`, `items_summary` or `order_reference`,
 * `restaurant_name`, `restaurant_id`, `created_at`, `formatted_total`, the rider, the batch keys,
 * `user_rated` and `primary_food_id`.
 */
export type OrderRecord = JsonObject;

/**
 * An order as its card and its rating read it. Every part may be missing (the card then leaves
 * it out), so that one sparse record never fails the whole list.
 */
export interface Order {
  readonly record: OrderRecord;
  /** `id` as text; empty when it has none (the rating then sends an empty `order_id`). */
  readonly id: string;
  /** The list's key: the id, else undefined (the card's place stands in). */
  readonly key: string | undefined;
  /** The state as sent, or undefined when the record has none or an empty one. */
  readonly status: string | undefined;
  /** `items_summary`, else `order_reference`. */
  readonly title: string | undefined;
  readonly restaurantName: string | undefined;
  readonly restaurantId: string | undefined;
  readonly createdAt: string | undefined;
  readonly formattedTotal: string | undefined;
  readonly riderName: string | undefined;
  readonly riderPhone: string | undefined;
  /** `is_batch` true or 1. */
  readonly isBatch: boolean;
  /** How many orders the batch holds, as shown; "1" when the record does not say. */
  readonly batchOrderCount: string;
  /** `batch_status` is "collecting": the batch still waits for more orders. */
  readonly isBatchCollecting: boolean;
  /** The customer's rating as the card shows it, or undefined while the order is not rated. */
  readonly ratedText: string | undefined;
  /**
   * The stars the rating dialog opens with: `user_rated` read as a whole number from 1 to 5,
   * else 5 (also for 4.5, which is no whole number, and for values outside the star range).
   */
  readonly initialRating: number;
  /** The order's main food, sent with its rating only when present. */
  readonly primaryFoodId: string | undefined;
  /** "cash_on_delivery", "wallet", "mobile_money", as sent. */
  readonly paymentMethod: string | undefined;
  /** The state of its latest payment (mobile money only); a state the app does not know is none. */
  readonly paymentStatus: PaymentStatus | undefined;
  /** The reference of its latest payment. */
  readonly paymentReference: string | undefined;
}

function paymentStatusOf(value: unknown): PaymentStatus | undefined {
  const status = optionalText(value);
  return paymentStatuses.find((known) => known === status);
}

function initialRatingOf(value: unknown): number {
  const rating = readInteger(value);
  return rating !== undefined && rating >= 1 && rating <= 5 ? rating : 5;
}

/** Reads an order record by the card's rules; never throws. */
export function orderOf(record: OrderRecord): Order {
  const status = optionalText(record.status);
  const flag = record.is_batch;
  return {
    record,
    id: optionalText(record.id) ?? '',
    key: record.id === undefined || record.id === null ? undefined : textForm(record.id),
    status: status === '' ? undefined : status,
    title: optionalText(record.items_summary) ?? optionalText(record.order_reference),
    restaurantName: optionalText(record.restaurant_name),
    restaurantId: optionalText(record.restaurant_id),
    createdAt: optionalText(record.created_at),
    formattedTotal: optionalText(record.formatted_total),
    riderName: optionalText(record.rider_name),
    riderPhone: optionalText(record.rider_phone),
    isBatch: flag === true || flag === 1 || flag === '1',
    batchOrderCount: optionalText(record.batch_total_orders) ?? '1',
    isBatchCollecting: optionalText(record.batch_status) === 'collecting',
    ratedText: optionalText(record.user_rated),
    initialRating: initialRatingOf(record.user_rated),
    primaryFoodId: optionalText(record.primary_food_id),
    paymentMethod: optionalText(record.payment_method),
    paymentStatus: paymentStatusOf(record.payment_status),
    paymentReference: optionalText(record.payment_reference),
  };
}

/** The order with these keys of its record changed (the record is copied, never changed). */
export function orderWithChanges(order: Order, changes: OrderRecord): Order {
  return orderOf({ ...order.record, ...changes });
}

// The keys a card reads may be absent or null (the card leaves that part out), but one of the
// wrong type makes the answer unreadable, so that no card shows a list or an object as a text.
const text = optionalOf(v.union([v.string(), v.number()]));
const amount = optionalOf(decimalNumber);
const flag = optionalOf(v.union([v.boolean(), decimalNumber]));

/** The keys of an order record that the card reads, and how each must read. */
export const orderRecordEntries = {
  id: text,
  status: text,
  items_summary: text,
  order_reference: text,
  restaurant_name: text,
  restaurant_id: text,
  created_at: text,
  formatted_total: text,
  rider_name: text,
  rider_phone: text,
  is_batch: flag,
  batch_total_orders: amount,
  batch_status: text,
  user_rated: amount,
  primary_food_id: text,
  payment_method: text,
  payment_status: text,
  payment_reference: text,
};

const orderRecord = v.pipe(objectWith(orderRecordEntries), v.transform(orderOf));

/** The orders answer with "success" true: `data` must be a list (null is not one). */
export const ordersAnswer = v.pipe(
  objectWith({ data: v.array(orderRecord) }),
  v.transform((answer): readonly Order[] => answer.data),
);

const ORDERS = endpoints.orders.path;
const LOAD_FAILED = (failure: { status: number }) => `Failed to load orders HTTP ${failure.status}`;

/** How a failed load of the orders is reported, and the error panel's fixed English texts. */
export const ordersFailures: FailureTable = {
  screen: 'OrdersListScreen',
  endpoint: () => ORDERS,
  reports: {
    http: { message: LOAD_FAILED },
    rejected: { message: LOAD_FAILED },
    timeout: { message: () => 'Orders list request timed out', attach: 'error' },
    'bad-data': {
      message: (failure) => `Unexpected error loading orders: ${textOf(failure.error)}`,
    },
  },
  shown: {
    http: 'Failed to load orders.',
    rejected: 'Failed to load orders.',
    'cannot-connect': 'No internet connection.',
    timeout: 'Connection timed out.',
    'bad-data': 'An error occurred.',
  },
};

export const ordersContract = defineContract(
  endpoints.orders,
  (userId: string) => ({ query: { user_id: userId } }),
  ordersAnswer,
  { failures: ordersFailures, successMustBeBoolean: true },
);
