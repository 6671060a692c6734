import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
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

export function orderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const place = (channel: OrderChannel) => async (request: { body: OrderBody }) => {
    const body = request.body;
    if (body.user_id === null) return refusal('Please sign in to place an order.');
    const result = placeOrder(
      ctx.db,
      {
        userId: toId(body.user_id),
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
    if (!result.ok) return refusal(result.message);
    return success({ message: acceptedMessages[channel], data: result.order });
  };

  app.post<{ Body: OrderBody }>(
    '/api/app_place_cart_order.php',
    { preValidation: requireEncoding('json'), schema: { body: orderSchema } },
    place('cart'),
  );
  app.post<{ Body: OrderBody }>(
    '/api/app_batch_checkout.php',
    { preValidation: requireEncoding('json'), schema: { body: orderSchema } },
    place('batch'),
  );

  app.get<{ Querystring: { user_id: string } }>(
    '/api/app_get_orders.php',
    {
      schema: {
        querystring: { type: 'object', required: ['user_id'], properties: { user_id: idText } },
      },
    },
    async (request, reply) => {
      const userId = Number(request.query.user_id);
      if (!findUser(ctx.db, userId)) return refusal(`Unknown user ${userId}.`);
      const now = ctx.clock();
      // Batches lock when their hour is up, which no write announces: the minute is in the key.
      const key = `orders|${userId}|${Math.floor(now.getTime() / 60_000)}`;
      return sendJsonText(
        reply,
        ctx.answers.json(key, () => success({ data: listOrders(ctx.db, userId, now) })),
      );
    },
  );
}
