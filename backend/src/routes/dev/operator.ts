/*
 * Lets a journey do over HTTP what an operator does: set an order's status, move its rider, change
 * a wallet or reseed the database. Each handler turns the body's ids into one form, calls a domain
 * function with the database and the context's clock, and maps its outcome to an answer: 404 for
 * something that doesn't exist, 409 for an order in the wrong state. Payments, push topics and
 * open screens are told only after the domain function has accepted the change.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../context';
import { formatTzs } from '../../domain/money';
import {
  adjustWallet,
  orderStatusMessage,
  resolveUserId,
  type UserRef,
} from '../../domain/operator';
import { setOrderStatus, STATUS_PATTERN, unpaidRefusal } from '../../domain/orders';
import { moveRiderByHand, notOnDelivery, riderState } from '../../domain/riders';
import { refusal, success } from '../../http/envelope';
import { idSchema, toId } from '../../http/ids';

/**
 * The rider's name and phone are optional and apply to this change of status; notify is true
 * unless the body says false.
 */
interface StatusBody {
  order_id: string | number;
  status: string;
  rider_name?: string;
  rider_phone?: string;
  notify?: boolean;
}

interface RiderBody {
  order_id: string | number;
  latitude: number;
  longitude: number;
}

/**
 * Names the user by exactly one of id and email, which the schema's oneOf enforces, and the change
 * by exactly one of amount and balance, which the handler checks itself.
 */
interface TopUpBody {
  user_id?: string | number;
  email?: string;
  amount?: number;
  balance?: number;
}

/**
 * Whole shillings from 0 to 100,000,000. A balance may be 0, while the amount below raises the
 * minimum to 1.
 */
const shillings = { type: 'integer', minimum: 0, maximum: 100_000_000 } as const;

/** HTTP twins of the operator commands, for the browser journeys. */
export function operatorRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: StatusBody }>(
    '/dev/orders/status',
    {
      schema: {
        body: {
          type: 'object',
          required: ['order_id', 'status'],
          additionalProperties: false,
          properties: {
            order_id: idSchema,
            status: { type: 'string', pattern: STATUS_PATTERN },
            rider_name: { type: 'string', maxLength: 100 },
            rider_phone: { type: 'string', maxLength: 20 },
            notify: { type: 'boolean', default: true },
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      // The rider's fields are spread in only when the body has them, so an omitted name arrives
      // as a missing key and not as an undefined value. The trip time is read at each request, so
      // a changed setting counts from the next call.
      const outcome = setOrderStatus(
        ctx.db,
        {
          orderId: toId(body.order_id),
          status: body.status,
          ...(body.rider_name !== undefined && { riderName: body.rider_name }),
          ...(body.rider_phone !== undefined && { riderPhone: body.rider_phone }),
          tripSeconds: ctx.riderSettings.get().tripSeconds,
        },
        ctx.clock(),
      );
      // Both refusals return before anything is announced, so a refused change sends no payment
      // news, notification or screen update.
      if (outcome.kind === 'missing') {
        return reply.code(404).send(refusal(`Order ${body.order_id} does not exist.`));
      }
      if (outcome.kind === 'unpaid') {
        return reply.code(409).send(refusal(unpaidRefusal(toId(body.order_id))));
      }
      const { order } = outcome;
      ctx.payments.announce(outcome.payments);
      // Stays 0 when notify is false; otherwise it is the number that publish returns for the
      // order's topic.
      let delivered = 0;
      if (body.notify !== false) {
        const { topic, message } = orderStatusMessage(order);
        delivered = ctx.push.publish(topic, message);
      }
      // The data message goes out even without the notification: it only keeps screens fresh.
      ctx.orderUpdates.changed([order.id]);
      return success({ order, delivered });
    },
  );

  app.post<{ Body: RiderBody }>(
    '/dev/orders/rider',
    {
      schema: {
        body: {
          type: 'object',
          required: ['order_id', 'latitude', 'longitude'],
          additionalProperties: false,
          properties: {
            order_id: idSchema,
            latitude: { type: 'number', minimum: -90, maximum: 90 },
            longitude: { type: 'number', minimum: -180, maximum: 180 },
          },
        },
      },
    },
    async (request, reply) => {
      const orderId = toId(request.body.order_id);
      const outcome = moveRiderByHand(
        ctx.db,
        {
          orderId,
          point: { latitude: request.body.latitude, longitude: request.body.longitude },
        },
        ctx.clock(),
        ctx.riderSettings.get().tripSeconds,
      );
      // The outcome is either one of these two strings or a completed move, so the rider's state
      // is read back only after both are ruled out.
      if (outcome === 'missing') {
        return reply.code(404).send(refusal(`Order ${request.body.order_id} does not exist.`));
      }
      if (outcome === 'not_on_delivery') {
        return reply.code(409).send(refusal(notOnDelivery(orderId)));
      }
      // A move by hand is told at once, as a change of the rider.
      ctx.orderUpdates.changed([orderId]);
      return success({ rider: riderState(ctx.db, orderId) });
    },
  );

  app.post<{ Body: TopUpBody }>(
    '/dev/wallet/topup',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          oneOf: [{ required: ['user_id'] }, { required: ['email'] }],
          properties: {
            user_id: idSchema,
            email: { type: 'string', maxLength: 254 },
            amount: { ...shillings, minimum: 1 },
            balance: shillings,
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      // The schema lets exactly one of the two through, so the empty string only satisfies the
      // type.
      const ref: UserRef =
        body.user_id !== undefined ? { userId: toId(body.user_id) } : { email: body.email ?? '' };
      const userId = resolveUserId(ctx.db, ref);
      if (userId === undefined) return reply.code(404).send(refusal('No such user.'));
      // True when both are missing or both are given. With amount 500 and balance 0 both
      // comparisons are false, so they are equal and the answer is 400. The user is looked up
      // first, so an unknown user gets 404 even then.
      if ((body.amount === undefined) === (body.balance === undefined)) {
        return reply.code(400).send(refusal("Give either 'amount' or 'balance'."));
      }
      // Compared with undefined and not by truth, because a balance of 0 is a valid request to
      // empty the wallet.
      const change =
        body.balance !== undefined ? { balance: body.balance } : { amount: body.amount! };
      const balance = adjustWallet(ctx.db, userId, change, ctx.clock());
      return success({ user_id: userId, balance, formatted_balance: formatTzs(balance) });
    },
  );

  app.post('/dev/reset', async () => {
    ctx.reseed();
    return success({ message: 'The database holds the demo data again.' });
  });
}
