/**
 * Compares a decoded JSON answer with a table of expected keys and reports each mismatch as a
 * sentence, so that a test can expect an empty list. `shapeProblems` walks the table and asks
 * `kindOf` about each allowed kind; one match is enough. The walk follows the shape and not the
 * value, so extra keys in an answer pass unnoticed. The shapes below are plain data for that
 * check.
 */
export type Kind =
  'string' | 'number' | 'integer' | 'boolean' | 'array' | 'object' | 'null' | 'true';

/** Expected keys and the JSON kinds each may hold. */
export type Shape = Record<string, Kind | Kind[]>;

/**
 * Kinds overlap: 1000 is both 'number' and 'integer', while 12.5 is only 'number'. The default
 * case covers the kinds that `typeof` names itself.
 */
function kindOf(value: unknown, wanted: Kind): boolean {
  switch (wanted) {
    case 'true':
      return value === true;
    case 'integer':
      return Number.isInteger(value);
    case 'array':
      return Array.isArray(value);
    case 'null':
      return value === null;
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    default:
      return typeof value === wanted;
  }
}

/** What in `value` does not fit `shape`; empty when everything fits. */
export function shapeProblems(value: unknown, shape: Shape): string[] {
  // `typeof` also says "object" for null and arrays, so both are ruled out by hand. The early
  // return keeps the `in` test below from throwing on a primitive.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return [`expected an object, got ${JSON.stringify(value)}`];
  }
  const record = value as Record<string, unknown>;
  return Object.entries(shape).flatMap(([key, kinds]) => {
    const allowed = Array.isArray(kinds) ? kinds : [kinds];
    // Null does not stand for absence: with ['string', 'null'], a null value passes but a key left
    // out is reported as missing.
    if (!(key in record)) return [`missing "${key}"`];
    return allowed.some((kind) => kindOf(record[key], kind))
      ? []
      : [`"${key}" is ${JSON.stringify(record[key])}, expected ${allowed.join(' or ')}`];
  });
}

export const foodShape: Shape = {
  food_id: 'integer',
  food_name: 'string',
  food_image: 'string',
  price: 'number',
  price_formatted: 'string',
  restaurant_id: 'integer',
  restaurant_name: 'string',
  average_rating: 'number',
  total_reviews: 'integer',
  description: ['string', 'null'],
  history: ['string', 'null'],
  ingredients: ['string', 'null'],
  total_orders: 'integer',
};

export const restaurantShape: Shape = {
  id: 'integer',
  name: 'string',
  restaurant_name: 'string',
  is_open: 'boolean',
  primary_image: ['string', 'null'],
  image_2: ['string', 'null'],
  image_3: ['string', 'null'],
  location: ['string', 'null'],
  note: ['string', 'null'],
};

/**
 * For example, a `user_rated` of 4 or null fits, while 4.5 yields: "user_rated" is 4.5, expected
 * integer or null.
 */
export const orderShape: Shape = {
  id: 'integer',
  status: 'string',
  items_summary: 'string',
  order_reference: 'string',
  restaurant_name: 'string',
  restaurant_id: 'integer',
  created_at: 'string',
  formatted_total: 'string',
  rider_name: ['string', 'null'],
  rider_phone: ['string', 'null'],
  is_batch: 'boolean',
  user_rated: ['integer', 'null'],
  primary_food_id: ['integer', 'null'],
  payment_method: 'string',
  payment_status: ['string', 'null'],
  payment_reference: ['string', 'null'],
};

/** The `payment` object of an answer that started a mobile-money payment. */
export const paymentShape: Shape = {
  reference: 'string',
  status: 'string',
  expires_at: 'string',
  amount: 'integer',
  provider: 'string',
  payer_phone: 'string',
};
