/*
 * Serves the public catalogue: foods, categories, promotions and restaurants. Each handler works
 * out the public origin, builds a key from whatever shapes the answer, and hands that key to the
 * shared answer store with a function that loads the data. Requests for a restaurant or category
 * that does not exist are turned away before the store is touched.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import {
  categories,
  categoryExists,
  feedPage,
  feedSort,
  menu,
  promotions,
} from '../domain/catalogue';
import { findRestaurant, listRestaurants } from '../domain/restaurants';
import { refusal, success } from '../http/envelope';
import { optionalIdText, toOptionalId } from '../http/ids';
import { sendJsonText } from '../http/jsonReply';
import { publicOrigin } from '../http/origin';

/**
 * Page and limit are not optional because the schema below turns them into integers and fills in
 * their defaults before the handler runs.
 */
interface FoodsQuery {
  page: number;
  limit: number;
  sort?: string;
  category_id?: string;
  restaurant_id?: string;
}

export const MAX_PAGE_SIZE = 50;

/**
 * The foods endpoint has two forms: with `restaurant_id` it answers that restaurant's whole menu
 * (with `is_open` on every food), without it one page of the feed.
 */
export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: FoodsQuery }>(
    '/api/app_get_foods.php',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
            limit: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE, default: 10 },
            sort: { type: 'string', maxLength: 40 },
            category_id: optionalIdText,
            restaurant_id: optionalIdText,
          },
        },
      },
    },
    async (request, reply) => {
      const query = request.query;
      const origin = publicOrigin(request, ctx);
      const restaurantId = toOptionalId(query.restaurant_id);
      // A restaurant takes precedence: page, limit, sort and category are then ignored.
      if (restaurantId !== null) {
        if (!findRestaurant(ctx.db, restaurantId)) {
          return refusal(`Restaurant ${restaurantId} does not exist.`);
        }
        return sendJsonText(
          reply,
          ctx.answers.json(`menu|${origin}|${restaurantId}`, () =>
            success({ data: menu(ctx.db, restaurantId, origin) }),
          ),
        );
      }
      const categoryId = toOptionalId(query.category_id);
      if (categoryId !== null && !categoryExists(ctx.db, categoryId)) {
        return refusal(`Category ${categoryId} does not exist.`);
      }
      // Unknown orderings share the featured order's answer.
      const sort = feedSort(query.sort);
      // Every value that feedPage depends on besides the database must be part of this key, or two
      // different requests would share an answer. Page 2 of category 7 gives
      // "feed|origin|2|10|sort|7"; without a category the last part stays empty.
      const key = `feed|${origin}|${query.page}|${query.limit}|${sort}|${categoryId ?? ''}`;
      return sendJsonText(
        reply,
        ctx.answers.json(key, () => {
          const data = feedPage(
            ctx.db,
            {
              page: query.page,
              limit: query.limit,
              sort,
              ...(categoryId !== null && { categoryId }),
            },
            origin,
          );
          return success({ data, page: query.page, limit: query.limit });
        }),
      );
    },
  );

  // These loaders can share one handler because each takes just the database and the origin; the
  // path keeps their keys apart.
  const lists = {
    '/api/app_get_categories.php': categories,
    '/api/app_get_promotions.php': promotions,
    '/api/app_get_restaurants.php': listRestaurants,
  };
  for (const [path, load] of Object.entries(lists)) {
    app.get(path, async (request, reply) => {
      const origin = publicOrigin(request, ctx);
      return sendJsonText(
        reply,
        ctx.answers.json(`${path}|${origin}`, () => success({ data: load(ctx.db, origin) })),
      );
    });
  }
}
