import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../context';
import { listPayments, paymentEvents } from '../../domain/payments';
import { TEST_NUMBERS } from '../../seed/testNumbers';
import { optionalIdText, toOptionalId } from '../../http/ids';

/**
 * The payments as the operators see them, newest first, each with the prompts the provider sent
 * for it and its callbacks: what a journey counts to see one charge for one order.
 */
export function devPaymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { user_id?: string } }>(
    '/dev/payments',
    {
      schema: {
        querystring: { type: 'object', properties: { user_id: optionalIdText } },
      },
    },
    async (request) => {
      ctx.payments.sweep();
      const payments = listPayments(ctx.db, toOptionalId(request.query.user_id), 200);
      return {
        payments: payments.map((payment) => ({
          ...payment,
          pushes: ctx.provider.pushesOf(payment.reference),
          callbacks: paymentEvents(ctx.db, payment.id),
        })),
        test_numbers: TEST_NUMBERS.map(({ ending, example, meaning }) => ({
          ending,
          example,
          meaning,
        })),
      };
    },
  );
}
