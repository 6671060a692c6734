/*
 * Serves one path for ratings: GET reads a food's rating status, and POST takes app feedback, an
 * order rating or a food rating in a single form. The schemas check the shape, the session check
 * covers a named user, and the handlers then refuse in words what cannot be rated. The POST
 * handler tells the kinds apart in a fixed order, feedback first, then order, then food, because
 * only feedback may come without a user.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { foodExists } from '../domain/catalogue';
import { rateFood, rateOrder, ratingStatus, saveAppFeedback } from '../domain/ratings';
import { findUser } from '../domain/users';
import { requireEncoding } from '../http/encoding';
import { refusal, success } from '../http/envelope';
import { idText, optionalIdText, toOptionalId } from '../http/ids';
import { requireSessionOf } from '../http/sessionCheck';

interface StatusQuery {
  food_id: string;
  user_id?: string;
}

/** One form for the three kinds: app feedback carries `action`, an order rating `order_id`. */
interface RatingForm {
  action?: 'app_feedback';
  user_id?: string;
  food_id?: string;
  order_id?: string;
  /**
   * Text from the form, limited by the schema to a single digit from 1 to 5 before the handler
   * turns it into a number.
   */
  rating: string;
  comment?: string;
}

/**
 * Counted on the text as sent: the schema runs before the handler trims, so surrounding spaces use
 * up the limit too.
 */
const MAX_COMMENT = 1000;

/**
 * Absent, empty and blank comments all become null, so the domain functions see one form of "no
 * comment". For example '  Poa ' becomes 'Poa' and '   ' becomes null.
 */
function comment(text: string | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export function ratingRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: StatusQuery }>(
    '/api/app_submit_rating.php',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['food_id'],
          properties: { food_id: idText, user_id: optionalIdText },
        },
      },
      // Without a user the status holds no one's own rating, and needs no session.
      preHandler: requireSessionOf(ctx, (request: FastifyRequest<{ Querystring: StatusQuery }>) =>
        toOptionalId(request.query.user_id),
      ),
    },
    async (request) => {
      const foodId = Number(request.query.food_id);
      const userId = toOptionalId(request.query.user_id);
      if (!foodExists(ctx.db, foodId)) return refusal(`Food ${foodId} does not exist.`);
      // A null user is a guest and skips the lookup.
      if (userId !== null && !findUser(ctx.db, userId)) return refusal(`Unknown user ${userId}.`);
      return success({ ...ratingStatus(ctx.db, foodId, userId) });
    },
  );

  app.post<{ Body: RatingForm }>(
    '/api/app_submit_rating.php',
    {
      preValidation: requireEncoding('form'),
      schema: {
        body: {
          type: 'object',
          required: ['rating'],
          properties: {
            action: { type: 'string', enum: ['app_feedback'] },
            user_id: optionalIdText,
            food_id: optionalIdText,
            order_id: optionalIdText,
            rating: { type: 'string', pattern: '^[1-5]$' },
            comment: { type: 'string', maxLength: MAX_COMMENT },
          },
        },
      },
      // A guest's app feedback names no user and needs no session; anything said as a user does.
      preHandler: requireSessionOf(ctx, (request: FastifyRequest<{ Body: RatingForm }>) =>
        toOptionalId(request.body.user_id),
      ),
    },
    async (request) => {
      const form = request.body;
      const now = ctx.clock();
      const rating = Number(form.rating);
      const userId = toOptionalId(form.user_id);
      // Checked before the kinds are told apart, so an unknown id is refused for feedback as well.
      if (userId !== null && !findUser(ctx.db, userId)) return refusal(`Unknown user ${userId}.`);

      // This branch has to stay above the login check, or guests could not send feedback.
      if (form.action === 'app_feedback') {
        const text = comment(form.comment);
        // Feedback needs words, while for order and food ratings the comment may be null.
        if (text === null) return refusal('Please enter your feedback.');
        saveAppFeedback(ctx.db, { userId, rating, comment: text }, now);
        return success({ message: 'Thank you for your feedback!' });
      }

      // From here on userId is a number, which both rateOrder and rateFood are given.
      if (userId === null) return refusal('Please log in to submit a rating.');

      const orderId = toOptionalId(form.order_id);
      // Tests whether the field was sent, not its value. An empty order_id is then asked which
      // order it means, instead of being taken for a food rating.
      if (form.order_id !== undefined) {
        if (orderId === null) return refusal('Which order is this rating for?');
        const result = rateOrder(
          ctx.db,
          {
            userId,
            orderId,
            foodId: toOptionalId(form.food_id),
            rating,
            comment: comment(form.comment),
          },
          now,
        );
        // The two named results are refusals, and any other result counts as a stored rating.
        if (result === 'unknown_order') return refusal(`Order ${orderId} does not exist.`);
        if (result === 'not_owner') return refusal('You can only rate your own orders.');
        return success({ message: 'Thank you for your rating!' });
      }

      const foodId = toOptionalId(form.food_id);
      if (foodId === null) return refusal('Which food is this rating for?');
      if (!foodExists(ctx.db, foodId)) return refusal(`Food ${foodId} does not exist.`);
      // The returned status is spread into the answer, so the app gets the new average and count
      // without a second request.
      const status = rateFood(
        ctx.db,
        { userId, foodId, rating, comment: comment(form.comment) },
        now,
      );
      return success({ message: 'Thank you for your rating!', ...status });
    },
  );
}
