import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { orderDetail } from '../domain/orderDetail';
import { notModified } from '../http/entityTag';
import { refusal, success } from '../http/envelope';
import { idText } from '../http/ids';
import { sendJsonText } from '../http/jsonReply';
import { publicOrigin } from '../http/origin';
import { requireSessionUser, sessionUserOf } from '../http/sessionCheck';

/**
 * The tag of an order's answer: its id and version, and its creation time, so that the order of
 * the same id after `dev/reset` (version 1 again) is not taken for the one a client kept.
 */
export function orderTag(orderId: number, version: number, createdAt: string): string {
  return `W/"${orderId}-${version}-${new Date(createdAt).getTime().toString(36)}"`;
}

export function orderDetailRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { order_id: string } }>(
    '/api/app_get_order.php',
    {
      schema: {
        querystring: { type: 'object', required: ['order_id'], properties: { order_id: idText } },
      },
      // The token alone says whose order it may be, as for a payment's status.
      preHandler: requireSessionUser(ctx),
    },
    async (request, reply) => {
      const orderId = Number(request.query.order_id);
      // Payments past their time show as expired, and orders given up as cancelled.
      ctx.payments.sweep();
      const detail = orderDetail(
        ctx.db,
        sessionUserOf(request),
        orderId,
        publicOrigin(request, ctx),
        ctx.clock(),
      );
      if (!detail) return refusal(`Order ${orderId} does not exist.`);
      const tag = orderTag(orderId, detail.version, detail.createdAt);
      // The app follows an order every few seconds: an unchanged order costs it no body.
      reply.header('etag', tag).header('cache-control', 'private, no-cache');
      if (notModified(request, tag)) return reply.code(304).send();
      return sendJsonText(reply, JSON.stringify(success({ data: detail.data })));
    },
  );
}
