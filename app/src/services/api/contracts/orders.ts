import * as v from 'valibot';

import type { JsonObject } from '../apiClient';
import { defineContract } from '../contract';
import { endpoints } from '../endpoints';
import { decimalNumber, objectWith, optionalOf } from '../readingRules';

/**
 * One order as the backend lists it: `id`, `status`, `items_summary` or `order_reference`,
 * `restaurant_name`, `restaurant_id`, `created_at`, `formatted_total`, the rider, the batch keys,
 * `user_rated` and `primary_food_id`. Kept as the open map it came as; the orders screen reads
 * each key by its own rules, so that one odd record never fails the whole list.
 */
export type OrderRecord = JsonObject;

// The keys a card reads may be absent or null (the card leaves that part out), but one of the
// wrong type makes the answer unreadable, so that no card shows a list or an object as a text.
const text = optionalOf(v.union([v.string(), v.number()]));
const amount = optionalOf(decimalNumber);
const flag = optionalOf(v.union([v.boolean(), decimalNumber]));

const orderRecord = objectWith({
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
});

/** The orders answer with "success" true: `data` must be a list (null is not one). */
export const ordersAnswer = objectWith({ data: v.array(orderRecord) });

export const ordersContract = defineContract(
  endpoints.orders,
  (userId: string) => ({ query: { user_id: userId } }),
  ordersAnswer,
);
