import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { answerOnce, type StoredAnswer } from '../domain/idempotency';
import {
  listOrders,
  MAX_UNITS,
  placeOrder,
  type DeliveryMethod,
  type OrderChannel,
  type PaymentMethod,
} from '../domain/orders';
import { findUser } from '../domain/users';
import { requireEncoding } from '../http/encoding';
import { refusal, success } from '../http/envelope';
import { idSchema, idText, toId } from '../http/ids';
import { sendJsonText } from '../http/jsonReply';
import { refusedForNow } from '../http/rateLimit';
import { requireSessionOf } from '../http/sessionCheck';

/** The orders list holds the newest this many: a long history costs every reader otherwise. */
export const ORDERS_LIST_LIMIT = 200;

const tooManyOrders =
  'You have placed many orders in a short time. Please wait a minute and try again.';

/** Thrown before an order is looked at, so that no key keeps the refusal (a retry may pass). */
class TooManyOrders extends Error {
  constructor(readonly waitSeconds: number) {
    super(tooManyOrders);
  }
}

interface OrderBody {
  user_id: string | number | null;
  restaurant_id: string | number;
  items: { food: { food_id: string | number }; quantity: number }[];
  total_amount: number;
  delivery_method: DeliveryMethod;
  payment_method: PaymentMethod;
  phone: string;
  address?: string;
  pickup_time?: string;
  latitude?: number | null;
  longitude?: number | null;
}

const coordinate = (limit: number) =>
  ({ type: ['number', 'null'], minimum: -limit, maximum: limit }) as const;

const orderSchema = {
  type: 'object',
  required: [
    'user_id',
    'restaurant_id',
    'items',
    'total_amount',
    'delivery_method',
    'payment_method',
    'phone',
  ],
  properties: {
    user_id: { ...idSchema, type: ['integer', 'string', 'null'] },
    restaurant_id: idSchema,
    items: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_UNITS,
      items: {
        type: 'object',
        required: ['food', 'quantity'],
        properties: {
          food: { type: 'object', required: ['food_id'], properties: { food_id: idSchema } },
          quantity: { type: 'integer', minimum: 1, maximum: MAX_UNITS },
        },
      },
    },
    total_amount: { type: 'number', minimum: 0, maximum: 100_000_000 },
    delivery_method: { type: 'string', enum: ['delivery', 'pickup', 'batch_pool'] },
    payment_method: { type: 'string', enum: ['cash_on_delivery', 'wallet'] },
    phone: { type: 'string', pattern: '^\\+255[0-9]{9}$' },
    address: { type: 'string', maxLength: 300 },
    pickup_time: { type: 'string', maxLength: 60 },
    latitude: coordinate(90),
    longitude: coordinate(180),
  },
} as const;

const acceptedMessages: Record<OrderChannel, string> = {
  cart: "Order placed successfully! We'll get it ready soon.",
  batch: 'Your group delivery order is in.',
};

/** A UUID fits; anything printable up to 255 characters is taken. */
const KEY_PATTERN = /^[\x20-\x7e]{1,255}$/;

type KeyHeader = { key: string } | { invalid: true } | null;

function idempotencyKey(request: FastifyRequest): KeyHeader {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return null;
  const key = (Array.isArray(value) ? value.join(', ') : value).trim();
  return KEY_PATTERN.test(key) ? { key } : { invalid: true };
}

function sendStored(reply: FastifyReply, answer: StoredAnswer): FastifyReply {
  return sendJsonText(reply.code(answer.status), answer.body);
}

/**
 * What a key's order is compared by: ids as their text, so that `"user_id": "1"` and
 * `"user_id": 1` are the same order (the app sends texts, other clients may send numbers).
 */
function keyedPayload(body: OrderBody): unknown {
  return {
    ...body,
    user_id: body.user_id === null ? null : String(body.user_id),
    restaurant_id: String(body.restaurant_id),
    items: body.items.map((item) => ({
      ...item,
      food: { ...item.food, food_id: String(item.food.food_id) },
    })),
  };
}

export function orderRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Counted where an order is placed: a replayed answer costs nothing and is not counted.
  const answerTo = (channel: OrderChannel, body: OrderBody, userId: number): StoredAnswer => {
    const wait = ctx.limits.orders.take(String(userId));
    if (wait > 0) throw new TooManyOrders(wait);
    const result = placeOrder(
      ctx.db,
      {
        userId,
        restaurantId: toId(body.restaurant_id),
        items: body.items.map((item) => ({
          foodId: toId(item.food.food_id),
          quantity: item.quantity,
        })),
        clientTotal: body.total_amount,
        deliveryMethod: body.delivery_method,
        paymentMethod: body.payment_method,
        phone: body.phone,
        address: body.address ?? '',
        pickupTime: body.pickup_time ?? '',
        latitude: body.latitude ?? null,
        longitude: body.longitude ?? null,
      },
      channel,
      ctx.clock(),
    );
    const answer = result.ok
      ? success({ message: acceptedMessages[channel], data: result.order })
      : refusal(result.message);
    return { status: 200, body: JSON.stringify(answer) };
  };

  // A lost answer makes the app send the order again with the same key: the first answer is
  // replayed and nothing new is placed. The same key with another order is the app's mistake.
  const place =
    (channel: OrderChannel, endpoint: string) =>
    async (request: FastifyRequest<{ Body: OrderBody }>, reply: FastifyReply) => {
      try {
        return placeOnce(channel, endpoint, request, reply);
      } catch (error) {
        if (error instanceof TooManyOrders) {
          return refusedForNow(reply, error.waitSeconds, error.message);
        }
        throw error;
      }
    };

  const placeOnce = (
    channel: OrderChannel,
    endpoint: string,
    request: FastifyRequest<{ Body: OrderBody }>,
    reply: FastifyReply,
  ) => {
    const body = request.body;
    if (body.user_id === null) return refusal('Please sign in to place an order.');
    const userId = toId(body.user_id);
    const header = idempotencyKey(request);
    if (header === null) return sendStored(reply, answerTo(channel, body, userId));
    if ('invalid' in header) {
      return reply
        .code(400)
        .send(refusal('Invalid Idempotency-Key header: send 1 to 255 printable characters.'));
    }
    const outcome = answerOnce(
      ctx.db,
      { userId, key: header.key, endpoint, payload: keyedPayload(body) },
      ctx.clock(),
      () => answerTo(channel, body, userId),
    );
    if (outcome.kind === 'conflict') {
      return reply
        .code(422)
        .send(
          refusal(
            'This Idempotency-Key came with another order before. Send a new key with a new order.',
          ),
        );
    }
    if (outcome.kind === 'replay') reply.header('idempotent-replayed', 'true');
    return sendStored(reply, outcome);
  };

  const sessionOfBody = requireSessionOf(ctx, (request: FastifyRequest<{ Body: OrderBody }>) =>
    request.body.user_id === null ? null : toId(request.body.user_id),
  );
  for (const [path, channel] of [
    ['/api/app_place_cart_order.php', 'cart'],
    ['/api/app_batch_checkout.php', 'batch'],
  ] as const) {
    app.post<{ Body: OrderBody }>(
      path,
      {
        preValidation: requireEncoding('json'),
        schema: { body: orderSchema },
        preHandler: sessionOfBody,
      },
      place(channel, path.slice(1)),
    );
  }

  app.get<{ Querystring: { user_id: string } }>(
    '/api/app_get_orders.php',
    {
      schema: {
        querystring: { type: 'object', required: ['user_id'], properties: { user_id: idText } },
      },
      preHandler: requireSessionOf(
        ctx,
        (request: FastifyRequest<{ Querystring: { user_id: string } }>) =>
          Number(request.query.user_id),
      ),
    },
    async (request, reply) => {
      const userId = Number(request.query.user_id);
      if (!findUser(ctx.db, userId)) return refusal(`Unknown user ${userId}.`);
      const now = ctx.clock();
      // Batches lock when their hour is up, which no write announces: the minute is in the key.
      const key = `orders|${userId}|${Math.floor(now.getTime() / 60_000)}`;
      return sendJsonText(
        reply,
        ctx.answers.json(key, () =>
          success({ data: listOrders(ctx.db, userId, now, ORDERS_LIST_LIMIT) }),
        ),
      );
    },
  );
}
