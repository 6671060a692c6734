import * as v from 'valibot';

import type { JsonObject } from '../apiClient';
import { defineContract } from '../contract';
import { endpoints } from '../endpoints';
import { objectWith, openObject } from '../readingRules';

/**
 * One order as the backend lists it: `id`, `status`, `items_summary` or `order_reference`,
 * `restaurant_name`, `restaurant_id`, `created_at`, `formatted_total`, the rider, the batch keys,
 * `user_rated` and `primary_food_id`. Kept as the open map it came as; the orders screen reads
 * each key by its own rules, so that one odd record never fails the whole list.
 */
export type OrderRecord = JsonObject;

/** The orders answer with "success" true: `data` must be a list (null is not one). */
export const ordersAnswer = objectWith({ data: v.array(openObject) });

export const ordersContract = defineContract(
  endpoints.orders,
  (userId: string) => ({ query: { user_id: userId } }),
  ordersAnswer,
);
