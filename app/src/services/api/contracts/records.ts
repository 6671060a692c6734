import type { JsonObject } from '../apiClient';
import { optionalText, readDecimal, readInteger, textForm } from '../readingRules';

import { readOpenFlag } from './openFlag';

// The records the backend sends are read here, once, into the typed views the screens use. Each
// view keeps the record as it came (`record`): keys the app does not read survive, stored copies
// keep the backend's text, and whole records travel back inside orders. A view is never changed
// in place: a change makes a new record and reads it again (`withChanges`).

/** One food as the backend sent it: `food_id`, `food_name`, `food_image`, `price`, ... */
export type FoodRecord = JsonObject;

/** One restaurant as the backend sent it: `id`, `name`, `restaurant_name`, `is_open`, ... */
export type RestaurantRecord = JsonObject;

const zeroWhenMissing = (value: unknown) =>
  value === undefined || value === null ? '0' : textForm(value);

/**
 * The key two foods are compared by. Ids come as numbers or as texts; 12 and "12" name the same
 * food, so a text holding a whole number is keyed as that number.
 */
export function foodKey(id: unknown): string | number {
  if (typeof id === 'number') return id;
  if (typeof id === 'string') return /^(0|[1-9]\d{0,14})$/.test(id) ? Number(id) : id;
  return JSON.stringify(id ?? null);
}

export interface Food {
  readonly record: FoodRecord;
  /** `food_id` as text; empty when it has none. */
  readonly id: string;
  /** What pages are merged by (foodKey). */
  readonly key: string | number;
  /** `food_name` in its text form ("null" when missing, as the detail screen has always shown). */
  readonly name: string;
  readonly image: string | undefined;
  readonly priceText: string;
  /** `price` read as a decimal number; undefined when it is not one (no direct order then). */
  readonly price: number | undefined;
  readonly restaurantId: string;
  readonly restaurantName: string;
  /** `average_rating` as a number (0 when missing or unreadable) and as the card shows it. */
  readonly averageRating: number;
  readonly averageRatingText: string;
  /** `total_reviews` as a whole number (0 when missing or unreadable) and as the card shows it. */
  readonly totalReviews: number;
  readonly totalReviewsText: string;
  /** The customer's own rating, 1 to 5, or 0 for none. */
  readonly userRating: number;
  readonly description: string | undefined;
  readonly history: string | undefined;
  readonly ingredients: string | undefined;
  readonly totalOrders: number;
  /** The food's own `is_open` (true or 1 mean open); undefined when it says nothing. */
  readonly isOpen: boolean | undefined;
}

/** Reads a food record by the app's rules; never throws. */
export function foodOf(record: FoodRecord): Food {
  return {
    record,
    id: optionalText(record.food_id) ?? '',
    key: foodKey(record.food_id),
    name: textForm(record.food_name),
    image: optionalText(record.food_image),
    priceText: textForm(record.price_formatted),
    price: readDecimal(record.price),
    restaurantId: optionalText(record.restaurant_id) ?? '',
    restaurantName: textForm(record.restaurant_name),
    averageRating: readDecimal(record.average_rating) ?? 0,
    averageRatingText: zeroWhenMissing(record.average_rating),
    totalReviews: readInteger(record.total_reviews) ?? 0,
    totalReviewsText: zeroWhenMissing(record.total_reviews),
    userRating: record.user_rating === undefined ? 0 : (readInteger(record.user_rating) ?? 0),
    description: optionalText(record.description),
    history: optionalText(record.history),
    ingredients: optionalText(record.ingredients),
    totalOrders: readInteger(record.total_orders) ?? 0,
    isOpen: readOpenFlag(record.is_open),
  };
}

/** The food with these keys of its record changed (the record is copied, never changed). */
export function foodWithChanges(food: Food, changes: FoodRecord): Food {
  return foodOf({ ...food.record, ...changes });
}

export interface Restaurant {
  readonly record: RestaurantRecord;
  /** `id` as text; empty when it has none. */
  readonly id: string;
  readonly name: string | undefined;
  readonly restaurantName: string | undefined;
  /** true or 1 mean open; undefined when the record says nothing. */
  readonly isOpen: boolean | undefined;
  readonly primaryImage: string | undefined;
  /** `primary_image`, `image_2`, `image_3`, those whose text is not blank, in that order. */
  readonly pictures: readonly string[];
  readonly location: string | undefined;
  readonly note: string | undefined;
}

/** Reads a restaurant record by the app's rules; never throws. */
export function restaurantOf(record: RestaurantRecord): Restaurant {
  const pictures: string[] = [];
  for (const key of ['primary_image', 'image_2', 'image_3']) {
    const picture = optionalText(record[key]);
    if (picture !== undefined && picture.trim() !== '') pictures.push(picture);
  }
  return {
    record,
    id: optionalText(record.id) ?? '',
    name: optionalText(record.name),
    restaurantName: optionalText(record.restaurant_name),
    isOpen: readOpenFlag(record.is_open),
    primaryImage: optionalText(record.primary_image),
    pictures,
    location: optionalText(record.location),
    note: optionalText(record.note),
  };
}
