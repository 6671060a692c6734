import * as v from 'valibot';

import { textOf } from '#/services/debugLog';

import { defineContract } from '../contract';
import { endpoints } from '../endpoints';
import type { FailureTable } from '../failures';
import {
  decimalNumber,
  objectWith,
  optionalOf,
  optionalText,
  readDecimal,
  readInteger,
} from '../readingRules';
import { orderOf, orderRecordEntries, type Order, type OrderRecord } from './orders';

// One order with everything its own screen shows: the card's record, its lines, where it goes,
// how it is paid, its states with their times, the rider and the expected arrival. `version`
// grows with every change, so that an answer older than the one shown is recognised.

export interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

export interface OrderLine {
  readonly foodId: string;
  readonly foodName: string;
  readonly quantity: number;
  /** The unit price the order was placed at; undefined when it does not read as a number. */
  readonly price: number | undefined;
  readonly image: string | undefined;
}

export interface StatusStep {
  readonly status: string;
  /** Ms since the epoch. */
  readonly at: number;
}

export interface Rider {
  readonly name: string;
  readonly phone: string;
  readonly position: Point | undefined;
  /** When the position was taken, ms since the epoch. */
  readonly updatedAt: number | undefined;
}

export interface OrderDetail {
  /** The card's view of the same record. */
  readonly order: Order;
  readonly version: number;
  readonly lines: readonly OrderLine[];
  /** "delivery", "pickup" or "batch_pool", as placed. */
  readonly deliveryMethod: string | undefined;
  readonly address: string | undefined;
  readonly destination: Point | undefined;
  readonly restaurantPoint: Point | undefined;
  /** Oldest first. */
  readonly history: readonly StatusStep[];
  readonly rider: Rider | undefined;
  /** The expected arrival, ms since the epoch. */
  readonly etaAt: number | undefined;
  /** In TZS, where the record has them. */
  readonly subtotal: number | undefined;
  readonly deliveryFee: number | undefined;
}

/** A message's or an answer's version, a whole number (texts as FCM's data are, or numbers). */
export function versionOf(value: unknown): number | undefined {
  return readInteger(value);
}

/** A time with its offset; one that does not read as a time is left out. */
export function timeOf(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const time = Date.parse(value);
  return Number.isNaN(time) ? undefined : time;
}

function pointOf(latitude: unknown, longitude: unknown): Point | undefined {
  const lat = readDecimal(latitude);
  const lng = readDecimal(longitude);
  if (lat === undefined || lng === undefined) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { latitude: lat, longitude: lng };
}

const text = optionalOf(v.union([v.string(), v.number()]));
const coordinate = optionalOf(decimalNumber);

const lineRecord = v.pipe(
  objectWith({
    food_id: v.union([v.string(), v.number()]),
    food_name: text,
    quantity: decimalNumber,
    price: optionalOf(decimalNumber),
    food_image: text,
  }),
  v.transform((line): OrderLine => ({
    foodId: String(line.food_id),
    foodName: optionalText(line.food_name) ?? '',
    quantity: readInteger(line.quantity) ?? 0,
    price: readDecimal(line.price),
    image: optionalText(line.food_image),
  })),
);

const stepRecord = objectWith({ status: v.string(), at: v.string() });

const riderRecord = objectWith({
  name: v.string(),
  phone: text,
  latitude: coordinate,
  longitude: coordinate,
  updated_at: optionalOf(v.string()),
});

/** `data` of the order answer: the list's record plus the screen's keys. */
export const orderDetailRecord = v.pipe(
  objectWith({
    ...orderRecordEntries,
    version: v.pipe(v.unknown(), v.transform(readInteger), v.number('Expected a whole number')),
    items: optionalOf(v.array(lineRecord)),
    delivery_method: text,
    address: text,
    latitude: coordinate,
    longitude: coordinate,
    restaurant_latitude: coordinate,
    restaurant_longitude: coordinate,
    status_history: optionalOf(v.array(stepRecord)),
    rider: optionalOf(riderRecord),
    eta_at: optionalOf(v.string()),
  }),
  v.transform((record): OrderDetail => {
    const history: StatusStep[] = [];
    for (const step of record.status_history ?? []) {
      const at = timeOf(step.at);
      if (at !== undefined) history.push({ status: step.status, at });
    }
    const rider = record.rider;
    return {
      order: orderOf(record as OrderRecord),
      version: record.version,
      lines: record.items ?? [],
      deliveryMethod: optionalText(record.delivery_method),
      address: optionalText(record.address),
      destination: pointOf(record.latitude, record.longitude),
      restaurantPoint: pointOf(record.restaurant_latitude, record.restaurant_longitude),
      history,
      rider: rider
        ? {
            name: rider.name,
            phone: optionalText(rider.phone) ?? '',
            position: pointOf(rider.latitude, rider.longitude),
            updatedAt: timeOf(rider.updated_at),
          }
        : undefined,
      etaAt: timeOf(record.eta_at),
      subtotal: readDecimal(record.subtotal),
      deliveryFee: readDecimal(record.delivery_fee),
    };
  }),
);

const ORDER = endpoints.order.path;

/**
 * How a failed look at an order is reported. A look that did not reach the server is not: the
 * screen follows the order every few seconds, and says itself that it is offline.
 */
export const orderDetailFailures: FailureTable<string> = {
  screen: 'OrderScreen',
  endpoint: (orderId) => `${ORDER}?order_id=${orderId}`,
  reports: {
    http: { message: (failure) => `Failed to load order HTTP ${failure.status}` },
    rejected: { message: (failure) => `Order refused: ${failure.message ?? 'no message'}` },
    'bad-data': {
      message: (failure) => `Unexpected error loading order: ${textOf(failure.error)}`,
    },
  },
  shown: {
    http: 'Failed to load the order.',
    rejected: (failure) => failure.message ?? 'Failed to load the order.',
    'cannot-connect': 'No internet connection.',
    timeout: 'Connection timed out.',
    'bad-data': 'An error occurred.',
  },
};

export const orderDetailContract = defineContract(
  endpoints.order,
  (orderId: string) => ({ query: { order_id: orderId } }),
  v.pipe(
    objectWith({ data: orderDetailRecord }),
    v.transform((answer) => answer.data),
  ),
  { failures: orderDetailFailures, successMustBeBoolean: true },
);
