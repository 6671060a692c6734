import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import type { StoredAnswer } from '../domain/idempotency';
import { PAYER_PHONE_PATTERN, PROVIDER_IDS, type ProviderId } from '../domain/mobileMoney';
import {
  listOrders,
  MAX_UNITS,
  placeOrder,
  type DeliveryMethod,
  type OrderChannel,
  type PaymentMethod,
} from '../domain/orders';
import { Outbox, ProviderUnavailable } from '../domain/paymentDesk';
import { findUser } from '../domain/users';
import { requireEncoding } from '../http/encoding';
import { refusal, success } from '../http/envelope';
import { idSchema, toId } from '../http/ids';
import { sendJsonText } from '../http/jsonReply';
import { answerWithKey } from '../http/keyedAnswer';
import { refusedForNow } from '../http/rateLimit';
import { customerQueryOptions, requireSessionOf } from '../http/sessionCheck';
import { gatewayUnavailable } from './payments';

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
  payer_phone?: string;
  payment_provider?: ProviderId;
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
    payment_method: { type: 'string', enum: ['cash_on_delivery', 'wallet', 'mobile_money'] },
    phone: { type: 'string', pattern: '^\\+255[0-9]{9}$' },
    address: { type: 'string', maxLength: 300 },
    pickup_time: { type: 'string', maxLength: 60 },
    latitude: coordinate(90),
    longitude: coordinate(180),
    payer_phone: { type: 'string', pattern: PAYER_PHONE_PATTERN },
    payment_provider: { type: 'string', enum: PROVIDER_IDS },
  },
  // Mobile money needs the paying number and its network; other methods need neither.
  if: { properties: { payment_method: { const: 'mobile_money' } } },
  then: { required: ['payer_phone', 'payment_provider'] },
} as const;

const acceptedMessages: Record<OrderChannel, string> = {
  cart: "Order placed successfully! We'll get it ready soon.",
  batch: 'Your group delivery order is in.',
};

const keyConflict =
  'This Idempotency-Key came with another order before. Send a new key with a new order.';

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
  const answerTo = (
    channel: OrderChannel,
    body: OrderBody,
    userId: number,
    outbox: Outbox,
  ): StoredAnswer => {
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
        ...(body.payment_method === 'mobile_money' && {
          payer: { phone: body.payer_phone!, provider: body.payment_provider! },
        }),
      },
      channel,
      ctx.clock(),
      (order) => ctx.payments.chargeOrder(order, outbox),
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
        if (error instanceof ProviderUnavailable) return gatewayUnavailable(reply);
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
    // The charge's push goes out once the order is stored; a replayed answer sends none.
    const outbox = new Outbox();
    const sent = answerWithKey(
      request,
      reply,
      {
        db: ctx.db,
        clock: ctx.clock,
        userId,
        endpoint,
        payload: keyedPayload(body),
        conflict: keyConflict,
      },
      () => answerTo(channel, body, userId, outbox),
    );
    ctx.payments.flush(outbox);
    return sent;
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
    customerQueryOptions(ctx),
    async (request, reply) => {
      const userId = Number(request.query.user_id);
      if (!findUser(ctx.db, userId)) return refusal(`Unknown user ${userId}.`);
      // Payments past their time show as expired, and orders given up as cancelled.
      ctx.payments.sweep();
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
