/*
 * Answers the wallet balance of one customer, as a number for calculating and as formatted text
 * for display. The options from customerQueryOptions belong to the route and apply before the
 * handler.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { formatTzs } from '../domain/money';
import { findUser } from '../domain/users';
import { walletBalance } from '../domain/wallet';
import { refusal, success } from '../http/envelope';
import { customerQueryOptions } from '../http/sessionCheck';

/** The balance sits at the top level of the answer, beside `success`. */
export function walletRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { user_id: string } }>(
    '/api/app_get_wallet.php',
    customerQueryOptions(ctx),
    async (request) => {
      const userId = Number(request.query.user_id);
      // Comes before the balance is read, so an id without a user gets a refusal and not a
      // balance.
      if (!findUser(ctx.db, userId)) return refusal(`Unknown user ${userId}.`);
      const balance = walletBalance(ctx.db, userId);
      return success({ balance, formatted_balance: formatTzs(balance), currency: 'TZS' });
    },
  );
}
