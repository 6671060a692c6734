import type { OrderRecord } from '#/services/api/contracts/orders';
import { optionalText, readInteger, textForm } from '#/services/api/readingRules';

import { statusKey } from './orderStatus';

// How a card reads one order record. Records are kept as the backend sent them, so a record that
// lacks a key the card wants still shows, with that part left out.

/** The state as text, or undefined when the record has none (then the card shows no chip). */
export function orderStatus(order: OrderRecord): string | undefined {
  const status = optionalText(order.status);
  return status === undefined || status === '' ? undefined : status;
}

/** `items_summary`, else `order_reference`, else undefined. */
export function orderTitle(order: OrderRecord): string | undefined {
  return optionalText(order.items_summary) ?? optionalText(order.order_reference);
}

export function isOnDelivery(order: OrderRecord): boolean {
  const status = orderStatus(order);
  return status !== undefined && statusKey(status) === 'on_delivery';
}

export function isCancelled(order: OrderRecord): boolean {
  const status = orderStatus(order);
  return status !== undefined && statusKey(status) === 'cancelled';
}

/** A batch order has `is_batch` true or 1. */
export function isBatchOrder(order: OrderRecord): boolean {
  const flag = order.is_batch;
  return flag === true || flag === 1 || flag === '1';
}

/** How many orders the batch holds, as shown; 1 when the record does not say. */
export function batchOrderCount(order: OrderRecord): string {
  return optionalText(order.batch_total_orders) ?? '1';
}

export function isBatchCollecting(order: OrderRecord): boolean {
  return optionalText(order.batch_status) === 'collecting';
}

/** The customer's rating as the card shows it, or undefined while the order is not rated. */
export function ratedValue(order: OrderRecord): string | undefined {
  return optionalText(order.user_rated);
}

/**
 * The stars the feedback dialog opens with: `user_rated` read as a whole number from 1 to 5, else
 * 5 (also for 4.5, which is no whole number, and for values outside the star range).
 */
export function initialFeedbackRating(order: OrderRecord): number {
  const rating = readInteger(order.user_rated);
  return rating !== undefined && rating >= 1 && rating <= 5 ? rating : 5;
}

/** The order's id as sent with its rating; empty when the record has none. */
export function orderIdText(order: OrderRecord): string {
  return optionalText(order.id) ?? '';
}

/** The order's main food, sent with its rating only when present. */
export function primaryFoodId(order: OrderRecord): string | undefined {
  return optionalText(order.primary_food_id);
}

/** A key for the list: the order's id, else its place. */
export function orderKey(order: OrderRecord, index: number): string {
  return order.id === undefined || order.id === null ? `#${index}` : textForm(order.id);
}
