/*
 * Registers the two favourites endpoints: one lists a customer's marks, the other stores a change
 * to a mark. Both want a session of the very user the request names, then hand over to the domain
 * functions and wrap their result in the common envelope.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { listFavourites, setFavourite } from '../domain/favourites';
import { findUser } from '../domain/users';
import { requireEncoding } from '../http/encoding';
import { refusal, success } from '../http/envelope';
import { idSchema, toId } from '../http/ids';
import { publicOrigin } from '../http/origin';
import { customerQueryOptions, requireSessionOf } from '../http/sessionCheck';

/**
 * Ids may come as text or number, so the handler puts them through toId before use.
 */
interface SetBody {
  user_id: string | number;
  food_id: string | number;
  favourite: boolean;
  client_ts: number;
}

/** Milliseconds since 1970, up to the year 2286: a phone's clock, never a text or a fraction. */
const clientTs = { type: 'integer', minimum: 0, maximum: 9_999_999_999_999 } as const;

/** A customer's favourite foods, kept per user and food with the latest change's time. */
export function favouriteRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { user_id: string } }>(
    '/api/app_get_favourites.php',
    customerQueryOptions(ctx),
    async (request) => {
      const userId = Number(request.query.user_id);
      // An unknown user gets a refusal, not an empty list.
      if (!findUser(ctx.db, userId)) return refusal(`Unknown user ${userId}.`);
      return success({ data: listFavourites(ctx.db, userId, publicOrigin(request, ctx)) });
    },
  );

  app.post<{ Body: SetBody }>(
    '/api/app_set_favourite.php',
    {
      preValidation: requireEncoding('json'),
      schema: {
        body: {
          type: 'object',
          required: ['user_id', 'food_id', 'favourite', 'client_ts'],
          properties: {
            user_id: idSchema,
            food_id: idSchema,
            // No `type`, so that nothing is converted: only true or false themselves.
            favourite: { enum: [true, false] },
            client_ts: clientTs,
          },
        },
      },
      preHandler: requireSessionOf(
        ctx,
        (request: FastifyRequest<{ Body: { user_id: string | number } }>) =>
          toId(request.body.user_id),
      ),
    },
    async (request) => {
      // The server's time goes in beside the phone's clientTs, and it is clientTs that decides
      // which change is the latest.
      const result = setFavourite(
        ctx.db,
        {
          userId: toId(request.body.user_id),
          foodId: toId(request.body.food_id),
          favourite: request.body.favourite,
          clientTs: request.body.client_ts,
        },
        ctx.clock(),
      );
      if (!result.ok) return refusal(result.message);
      // An ignored change is no refusal: it is answered with success, the entry as kept and
      // applied false, so a phone resending an old change still gets a proper answer.
      return success({ data: { ...result.entry, applied: result.applied } });
    },
  );
}
