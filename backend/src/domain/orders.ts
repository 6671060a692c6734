/*
 * Places customers' orders, reads them back as the records the app shows, and moves them from one
 * status to the next. placeOrder runs insertOrder in one write transaction, where checks, menu
 * prices, the fee, the wallet debit and the mobile-money charge succeed or roll back together.
 * Refusals travel as a private exception and come out as a plain message. The list and the single
 * order share one SELECT and one row mapper, so they show the same fields. setOrderStatus holds
 * back unpaid mobile-money orders and starts or ends the rider's trip.
 */
import { DEFAULT_RIDER_TRIP_SECONDS } from '../config';
import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { addOrderToBatch, joinOrOpenBatch, lockExpiredBatches } from './batches';
import type { JsonRecord } from './catalogue';
import { formatLocalDateTime } from './clock';
import { quoteDeliveryFee } from './fees';
import { formatTzs } from './money';
import {
  cancelPayments,
  orderIsPaid,
  pendingPaymentsOfOrder,
  type Payer,
  type PaymentChange,
  type PaymentObject,
} from './payments';
import { findRestaurant, restaurantPoint } from './restaurants';
import { endTrip, startTrip } from './riders';
import { findUser } from './users';
import { walletBalance } from './wallet';

/**
 * batch_pool is accepted only on the batch channel and the other two only on the cart channel.
 * Pickup alone has no delivery fee, and it alone can be paid from the wallet.
 */
export type DeliveryMethod = 'delivery' | 'pickup' | 'batch_pool';
export type PaymentMethod = 'cash_on_delivery' | 'wallet' | 'mobile_money';

/** The app's own fee until it gets an answer; used when an order carries no point. */
export const FEE_WITHOUT_POINT = 2000;
/** A cart holds at most this many units, as the app allows. */
export const MAX_UNITS = 10;

export interface OrderInput {
  userId: number;
  restaurantId: number;
  items: { foodId: number; quantity: number }[];
  /**
   * Stored as client_total beside the computed total; it takes no part in pricing and causes no
   * refusal.
   */
  clientTotal: number;
  deliveryMethod: DeliveryMethod;
  paymentMethod: PaymentMethod;
  phone: string;
  /**
   * Must be non-blank for the delivery method, as pickupTime must be for pickup; both are trimmed
   * before they are stored.
   */
  address: string;
  pickupTime: string;
  /**
   * A fee is quoted only when both coordinates are present; if either is null, FEE_WITHOUT_POINT
   * applies.
   */
  latitude: number | null;
  longitude: number | null;
  /** Who pays a mobile-money order, and through which network. */
  payer?: Payer;
}

/**
 * Asks the provider for the charge of a placed mobile-money order, inside the order's
 * transaction: a refusal places no order, and an unavailable provider throws (nothing is kept).
 */
export type ChargeOrder = (order: {
  orderId: number;
  userId: number;
  /**
   * The computed total, delivery fee included; insertOrder refuses a total of zero or less before
   * it charges.
   */
  amount: number;
  payer: Payer;
}) => { payment: PaymentObject } | { refused: string };

/** Which endpoint took the order: group orders have one of their own. */
export type OrderChannel = 'cart' | 'batch';

export interface PlacedOrder {
  order_id: number;
  order_reference: string;
  status: string;
  subtotal: number;
  delivery_fee: number;
  total_amount: number;
  formatted_total: string;
  payment_method: PaymentMethod;
  /**
   * The balance left after the debit, present only on wallet orders. The batch fields and the
   * payment likewise appear only on orders that have them.
   */
  wallet_balance?: number;
  is_new_batch?: boolean;
  batch_id?: number;
  payment?: PaymentObject;
}

/**
 * The message is the text of a refusal, meant for the customer. Other failures are not turned into
 * this shape; placeOrder lets them throw.
 */
export type PlaceResult = { ok: true; order: PlacedOrder } | { ok: false; message: string };

/**
 * Order 42 becomes VK-000042; an id of more than six digits is kept whole, so 1234567 becomes
 * VK-1234567.
 */
export function orderReference(id: number): string {
  return `VK-${String(id).padStart(6, '0')}`;
}

/**
 * Marks the failures that placeOrder turns into a message; being a class of its own, it keeps
 * database and provider errors from being mistaken for a refusal.
 */
class Refusal extends Error {}

/**
 * Returning never lets TypeScript narrow after a call: past "if (!food) refuse(...)" the food is
 * known to exist. The throw also makes the surrounding transaction roll back.
 */
function refuse(message: string): never {
  throw new Refusal(message);
}

/**
 * Stops at the first broken rule, so the order of the checks decides which message the customer
 * sees.
 */
function checkMethods(input: OrderInput, channel: OrderChannel): void {
  if (channel === 'batch' && input.deliveryMethod !== 'batch_pool') {
    refuse('Group delivery orders must use the batch_pool delivery method.');
  }
  if (channel === 'cart' && input.deliveryMethod === 'batch_pool') {
    refuse('Group delivery orders are placed through the group delivery checkout.');
  }
  if (input.deliveryMethod === 'delivery' && input.address.trim() === '') {
    refuse('Please enter delivery address.');
  }
  if (input.deliveryMethod === 'pickup' && input.pickupTime.trim() === '') {
    refuse('Please enter expected pickup time.');
  }
  // Since pickup costs no delivery, a wallet order's total is its subtotal.
  if (input.paymentMethod === 'wallet' && input.deliveryMethod !== 'pickup') {
    refuse('The Vilaro Wallet pays for pick-up orders only.');
  }
  if (input.paymentMethod === 'mobile_money' && !input.payer) {
    refuse('Please give the number that pays by mobile money.');
  }
  // Counts units across the lines, not lines: quantities 4 and 6 make 10 and pass, 4 and 7 make 11
  // and are refused.
  const units = input.items.reduce((sum, item) => sum + item.quantity, 0);
  if (units > MAX_UNITS) refuse(`An order holds at most ${MAX_UNITS} items.`);
}

/**
 * A menu food as it was at ordering time; name and price are copied onto the stored line.
 */
interface PricedLine {
  foodId: number;
  name: string;
  unitPrice: number;
  quantity: number;
}

/** Prices come from the menu, never from the food records the app sends back. */
function priceLines(db: Db, input: OrderInput, restaurantName: string): PricedLine[] {
  // Prepared once and run per item. Items naming the same food twice are not merged; they become
  // two lines.
  const byId = statement(db, 'SELECT id, name, price, restaurant_id FROM foods WHERE id = ?');
  return input.items.map((item) => {
    const food = byId.get(item.foodId) as
      { id: number; name: string; price: number; restaurant_id: number } | undefined;
    if (!food) refuse(`Food ${item.foodId} does not exist.`);
    // An order belongs to one restaurant, so a single food from another menu refuses the whole
    // order.
    if (food.restaurant_id !== input.restaurantId) {
      refuse(`${food.name} is not on the menu of ${restaurantName}.`);
    }
    return { foodId: food.id, name: food.name, unitPrice: food.price, quantity: item.quantity };
  });
}

function deliveryFee(db: Db, input: OrderInput): number {
  if (input.deliveryMethod === 'pickup') return 0;
  if (input.latitude === null || input.longitude === null) return FEE_WITHOUT_POINT;
  // The assertion holds because insertOrder has already found this restaurant in the same
  // transaction; calling this function earlier would break that.
  const restaurant = findRestaurant(db, input.restaurantId)!;
  const quote = quoteDeliveryFee(restaurantPoint(restaurant), {
    latitude: input.latitude,
    longitude: input.longitude,
  });
  if (!quote.deliverable) refuse('This delivery point is outside our delivery area.');
  return quote.fee;
}

/**
 * Two lines give text such as "2x Pilau, 1x Soda"; no lines give an empty text.
 */
export function itemsSummary(lines: { name: string; quantity: number }[]): string {
  return lines.map((line) => `${line.quantity}x ${line.name}`).join(', ');
}

/**
 * Stores the order with its lines in one transaction, paying from the wallet when asked, or
 * asking `charge` for the mobile-money payment.
 */
export function placeOrder(
  db: Db,
  input: OrderInput,
  channel: OrderChannel,
  now: Date,
  charge?: ChargeOrder,
): PlaceResult {
  // The catch sits outside the transaction, so a refusal has already rolled everything back by the
  // time it becomes a result. Catching it inside would commit a half-written order.
  try {
    // IMMEDIATE: the balance is read and debited under one write lock, whoever else writes.
    const order = db.transaction(() => insertOrder(db, input, channel, now, charge)).immediate();
    return { ok: true, order };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, message: error.message };
    throw error;
  }
}

/**
 * Must run inside placeOrder's transaction: refusals can come after rows have been written, and
 * only the rollback removes them. The cheap checks come first, then prices and fee, then the
 * writes, and the charge last, when the order id exists.
 */
function insertOrder(
  db: Db,
  input: OrderInput,
  channel: OrderChannel,
  now: Date,
  charge: ChargeOrder | undefined,
): PlacedOrder {
  if (!findUser(db, input.userId)) refuse('Unknown user. Please sign in again.');
  const restaurant = findRestaurant(db, input.restaurantId);
  if (!restaurant) refuse(`Restaurant ${input.restaurantId} does not exist.`);
  if (restaurant.is_open !== 1) {
    refuse(`${restaurant.name} is closed right now and is not taking orders.`);
  }
  checkMethods(input, channel);
  const lines = priceLines(db, input, restaurant.name);
  // Two units at 4500 and one at 3000 give a subtotal of 12000; with a fee of 2000 the total is
  // 14000.
  const subtotal = lines.reduce((sum, line) => sum + line.unitPrice * line.quantity, 0);
  const fee = deliveryFee(db, input);
  const total = subtotal + fee;

  let balanceAfter: number | undefined;
  if (input.paymentMethod === 'wallet') {
    const balance = walletBalance(db, input.userId);
    // A balance equal to the total is enough: 14000 against 14000 passes and leaves 0. The new
    // balance is only computed here and written once the order row exists.
    if (balance < total) {
      refuse(
        `Insufficient Vilaro Wallet balance: ${formatTzs(balance)} available, ` +
          `${formatTzs(total)} needed. Please Top Up.`,
      );
    }
    balanceAfter = balance - total;
  }

  // Comes after the checks on restaurant, methods, prices, fee and balance, so those refusals
  // never touch a batch. Cart orders get no batch and store a null batch_id.
  const batch = channel === 'batch' ? joinOrOpenBatch(db, input.restaurantId, now) : undefined;
  const at = now.toISOString();
  // Each order starts as pending, with created_at and updated_at set to the same instant.
  const { lastInsertRowid } = statement(
    db,
    `INSERT INTO orders (user_id, restaurant_id, status, items_summary, primary_food_id,
         subtotal, delivery_fee, total_amount, client_total, delivery_method, payment_method,
         phone, address, pickup_time, latitude, longitude, batch_id, created_at, updated_at)
       VALUES (@userId, @restaurantId, 'pending', @summary, @primaryFoodId, @subtotal, @fee,
         @total, @clientTotal, @deliveryMethod, @paymentMethod, @phone, @address, @pickupTime,
         @latitude, @longitude, @batchId, @at, @at)`,
  ).run({
    userId: input.userId,
    restaurantId: input.restaurantId,
    summary: itemsSummary(lines),
    primaryFoodId: lines[0]?.foodId ?? null,
    subtotal,
    fee,
    total,
    clientTotal: input.clientTotal,
    deliveryMethod: input.deliveryMethod,
    paymentMethod: input.paymentMethod,
    phone: input.phone,
    address: input.address.trim(),
    pickupTime: input.pickupTime.trim(),
    latitude: input.latitude,
    longitude: input.longitude,
    batchId: batch?.batchId ?? null,
    at,
  });
  const orderId = Number(lastInsertRowid);

  // The line keeps its own name and unit price, so a later change of the menu does not alter what
  // an old order shows.
  const insertLine = statement(
    db,
    `INSERT INTO order_lines (order_id, food_id, food_name, unit_price, quantity)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // Popularity grows by units, not by orders: a line of three adds 3 to that food's order_count.
  const countOrder = statement(db, 'UPDATE foods SET order_count = order_count + ? WHERE id = ?');
  for (const line of lines) {
    insertLine.run(orderId, line.foodId, line.name, line.unitPrice, line.quantity);
    countOrder.run(line.quantity, line.foodId);
  }
  // Compared with undefined because 0 is a valid result: a truthiness test would skip the debit of
  // a customer who spends the whole balance.
  if (balanceAfter !== undefined) {
    statement(db, 'UPDATE wallets SET balance = ? WHERE user_id = ?').run(
      balanceAfter,
      input.userId,
    );
    // The entry records the debit as a negative amount tied to the order, in the same transaction
    // as the new balance, so neither is stored without the other.
    statement(
      db,
      `INSERT INTO wallet_entries (user_id, amount, reason, order_id, created_at)
       VALUES (?, ?, 'order', ?, ?)`,
    ).run(input.userId, -total, orderId, at);
  }
  if (batch) addOrderToBatch(db, batch.batchId, now);

  let payment: PaymentObject | undefined;
  if (input.paymentMethod === 'mobile_money') {
    // An ordinary error, not a refusal: checkMethods already requires a payer, so getting here
    // means the caller passed no charge function. placeOrder rethrows it after the rollback.
    if (!charge || !input.payer) throw new Error('A mobile-money order needs a charge.');
    if (total <= 0) refuse('There is nothing to pay by mobile money.');
    // Refused after the order was written: the transaction takes the order back.
    const charged = charge({ orderId, userId: input.userId, amount: total, payer: input.payer });
    if ('refused' in charged) refuse(charged.refused);
    payment = charged.payment;
  }

  // Spreading false or undefined adds no keys, so optional fields are left out entirely. The
  // balance is again compared with undefined, which keeps a wallet_balance of 0 in the answer.
  return {
    order_id: orderId,
    order_reference: orderReference(orderId),
    status: 'pending',
    subtotal,
    delivery_fee: fee,
    total_amount: total,
    formatted_total: formatTzs(total),
    payment_method: input.paymentMethod,
    ...(balanceAfter !== undefined && { wallet_balance: balanceAfter }),
    ...(batch && { is_new_batch: batch.isNew, batch_id: batch.batchId }),
    ...(payment && { payment }),
  };
}

/**
 * One row of ORDER_SELECT, whose aliases must match these names because the casts are unchecked.
 * The batch columns are null for an order outside a batch, and the payment columns for one without
 * payments.
 */
interface OrderRow {
  id: number;
  status: string;
  items_summary: string;
  restaurant_id: number;
  restaurant_name: string;
  created_at: string;
  subtotal: number;
  delivery_fee: number;
  total_amount: number;
  delivery_method: string;
  payment_method: string;
  address: string;
  pickup_time: string;
  rider_name: string | null;
  rider_phone: string | null;
  batch_id: number | null;
  batch_status: string | null;
  batch_total_orders: number | null;
  user_rated: number | null;
  primary_food_id: number | null;
  payment_status: string | null;
  payment_reference: string | null;
}

/**
 * The payment state of a mobile-money order: its paying payment if any (a later prompt withdrawn
 * meanwhile does not hide it), "cancelled" once the order is, else its latest payment's.
 */
function paymentState(row: OrderRow): {
  payment_status: string | null;
  payment_reference: string | null;
} {
  if (row.payment_method !== 'mobile_money' || row.payment_status === null) {
    return { payment_status: null, payment_reference: null };
  }
  // A cancelled order whose last payment expired reads as cancelled, but a payment that was paid
  // stays paid even if the order is cancelled.
  const cancelled = row.payment_status !== 'paid' && row.status.toLowerCase() === 'cancelled';
  return {
    payment_status: cancelled ? 'cancelled' : row.payment_status,
    payment_reference: row.payment_reference,
  };
}

/**
 * Builds the record for both listOrders and findOrderRecord, and orderDetail spreads it into its
 * own answer, so a field added here shows up in all three.
 */
function orderRecord(row: OrderRow): JsonRecord {
  const record: JsonRecord = {
    id: row.id,
    order_reference: orderReference(row.id),
    status: row.status,
    items_summary: row.items_summary,
    restaurant_id: row.restaurant_id,
    restaurant_name: row.restaurant_name,
    created_at: formatLocalDateTime(row.created_at),
    subtotal: row.subtotal,
    delivery_fee: row.delivery_fee,
    total_amount: row.total_amount,
    formatted_total: formatTzs(row.total_amount),
    delivery_method: row.delivery_method,
    payment_method: row.payment_method,
    address: row.address,
    pickup_time: row.pickup_time,
    rider_name: row.rider_name,
    rider_phone: row.rider_phone,
    is_batch: row.batch_id !== null,
    user_rated: row.user_rated,
    primary_food_id: row.primary_food_id,
    ...paymentState(row),
  };
  // These keys exist only on batch orders, while is_batch is always present. If no order count was
  // joined, the total falls back to 1, the order itself.
  if (row.batch_id !== null) {
    record.batch_id = row.batch_id;
    record.batch_total_orders = row.batch_total_orders ?? 1;
    record.batch_status = row.batch_status;
  }
  return record;
}

// What the orders list shows of an order; the order's own answer starts from the same record.
const ORDER_SELECT = `SELECT o.id, o.status, o.items_summary, o.restaurant_id,
       r.name AS restaurant_name, o.created_at, o.subtotal, o.delivery_fee, o.total_amount,
       o.delivery_method, o.payment_method, o.address, o.pickup_time, o.rider_name,
       o.rider_phone, o.batch_id, b.status AS batch_status, b.order_count AS batch_total_orders,
       o.user_rated, o.primary_food_id,
       (SELECT p.status FROM payments p WHERE p.order_id = o.id
          ORDER BY p.status = 'paid' DESC, p.id DESC LIMIT 1) AS payment_status,
       (SELECT p.reference FROM payments p WHERE p.order_id = o.id
          ORDER BY p.status = 'paid' DESC, p.id DESC LIMIT 1) AS payment_reference
  FROM orders o
  JOIN restaurants r ON r.id = o.restaurant_id
  LEFT JOIN batches b ON b.id = o.batch_id`;

/** The user's orders, newest first; with a limit, the newest `limit`. */
export function listOrders(db: Db, userId: number, now: Date, limit?: number): JsonRecord[] {
  // Runs before the SELECT, so that the batch status read there includes whatever this call
  // changes.
  lockExpiredBatches(db, now);
  // SQLite takes a negative LIMIT as no limit, so leaving the argument out returns the full list.
  // A limit of 0 is passed through and returns nothing.
  const rows = statement(db, `${ORDER_SELECT} WHERE o.user_id = ? ORDER BY o.id DESC LIMIT ?`).all(
    userId,
    limit ?? -1,
  ) as OrderRow[];
  return rows.map(orderRecord);
}

/** One of the user's orders as the orders list shows it; another customer's is none. */
export function findOrderRecord(
  db: Db,
  userId: number,
  orderId: number,
  now: Date,
): JsonRecord | undefined {
  lockExpiredBatches(db, now);
  // The owner is part of the condition, so a missing order and another customer's order both give
  // undefined and cannot be told apart.
  const row = statement(db, `${ORDER_SELECT} WHERE o.id = ? AND o.user_id = ?`).get(
    orderId,
    userId,
  ) as OrderRow | undefined;
  return row && orderRecord(row);
}

/** Statuses the orders tab knows; operators may set others, which it shows in grey. */
export const ORDER_STATUSES = [
  'pending',
  'confirmed',
  'preparing',
  'ready_for_pickup',
  'on_delivery',
  'completed',
  'cancelled',
  'refunded',
] as const;

/**
 * One letter, then up to 39 letters or underscores: on_delivery passes, step2 and _ready do not.
 * Capitals are allowed, which is why status comparisons in this module lowercase first.
 */
export const STATUS_PATTERN = '^[A-Za-z][A-Za-z_]{0,39}$';

/** Rider given to an order sent out on delivery without a named one. */
export const DEFAULT_RIDER = { name: 'Juma Mwinyimkuu', phone: '+255712345678' };

export interface StatusChange {
  orderId: number;
  status: string;
  /**
   * A rider field left out keeps what the order already has.
   */
  riderName?: string;
  riderPhone?: string;
  /** How long the rider of an order sent out on delivery takes to the delivery point. */
  tripSeconds?: number;
}

export interface ChangedOrder {
  id: number;
  user_id: number;
  status: string;
  rider_name: string | null;
  rider_phone: string | null;
}

/**
 * Callers must tell the kinds apart: only changed means something was written, and it is also
 * returned when the new status equals the old one. Its payments list is empty unless an unpaid
 * order was cancelled.
 */
export type StatusOutcome =
  /** With the payments that cancelling it withdrew. */
  | { kind: 'changed'; order: ChangedOrder; payments: PaymentChange[] }
  | { kind: 'missing' }
  /** A mobile-money order not paid yet stays pending (or is cancelled): it is not the kitchen's. */
  | { kind: 'unpaid' };

/** Why an operator cannot move the order on. */
export function unpaidRefusal(orderId: number): string {
  return (
    `Order ${orderReference(orderId)} waits for its mobile-money payment: it stays pending ` +
    'until it is paid, or it can be cancelled.'
  );
}

/** What an unpaid mobile-money order may become. */
const UNPAID_STATUSES = ['pending', 'cancelled'];

/**
 * Reads, decides and writes in one transaction, so the status, the withdrawn payments and the
 * rider's trip change together. PaymentDesk calls it inside a transaction of its own, where it
 * nests. It sends no messages; the caller announces the returned order and payments.
 */
export function setOrderStatus(db: Db, change: StatusChange, now: Date): StatusOutcome {
  return db.transaction((): StatusOutcome => {
    const current = statement(
      db,
      'SELECT id, user_id, status, rider_name, rider_phone, payment_method FROM orders WHERE id = ?',
    ).get(change.orderId) as (ChangedOrder & { payment_method: string }) | undefined;
    if (!current) return { kind: 'missing' };
    // Used for comparisons only; the status is stored as given. On_Delivery is kept with its
    // capitals but still starts a trip.
    const target = change.status.toLowerCase();
    const unpaid = current.payment_method === 'mobile_money' && !orderIsPaid(db, current.id);
    // Returns before anything is written, so a blocked change leaves the order, its payments and
    // its rider as they were.
    if (unpaid && !UNPAID_STATUSES.includes(target)) return { kind: 'unpaid' };
    const payments =
      unpaid && target === 'cancelled'
        ? cancelPayments(db, pendingPaymentsOfOrder(db, current.id), now)
        : [];
    let riderName = change.riderName ?? current.rider_name;
    let riderPhone = change.riderPhone ?? current.rider_phone;
    // Only an order going out on delivery gets the default rider. A phone already known is kept;
    // the default one fills in only when there is none.
    if (target === 'on_delivery' && !riderName) {
      riderName = DEFAULT_RIDER.name;
      riderPhone = riderPhone ?? DEFAULT_RIDER.phone;
    }
    statement(
      db,
      'UPDATE orders SET status = ?, rider_name = ?, rider_phone = ?, updated_at = ? WHERE id = ?',
    ).run(change.status, riderName, riderPhone, now.toISOString(), change.orderId);
    // The rider sets out as the order goes on delivery, and stops where it is when it leaves it.
    const wasOut = current.status.toLowerCase() === 'on_delivery';
    // Only crossing into or out of on_delivery matters: setting on_delivery again matches neither
    // branch, so a running trip is not restarted.
    if (target === 'on_delivery' && !wasOut) {
      startTrip(db, current.id, now, change.tripSeconds ?? DEFAULT_RIDER_TRIP_SECONDS);
    } else if (target !== 'on_delivery' && wasOut) {
      endTrip(db, current.id, now);
    }
    // Assembled from the values just written, so callers see the new status and rider without
    // reading the row again.
    const order = {
      id: current.id,
      user_id: current.user_id,
      status: change.status,
      rider_name: riderName,
      rider_phone: riderPhone,
    };
    return { kind: 'changed', order, payments };
  })();
}
