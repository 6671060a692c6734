import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../context';
import { statement } from '../../db/statements';

/** What the rating endpoint stored for orders and as app feedback, oldest first, as stored. */
export function storedRatingRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dev/ratings', async () => ({
    order_ratings: statement(
      ctx.db,
      'SELECT id, order_id, user_id, food_id, rating, comment, created_at FROM order_ratings ORDER BY id',
    ).all(),
    app_feedback: statement(
      ctx.db,
      'SELECT id, user_id, rating, comment, created_at FROM app_feedback ORDER BY id',
    ).all(),
  }));
}
