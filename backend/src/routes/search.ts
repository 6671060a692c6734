/*
 * Registers the live search route. The schema checks the query and fills in page 1 and limit 15
 * before the handler runs, so the handler can rely on their types and ranges. The answer's JSON
 * text comes through ctx.answers under a key built from everything that the result depends on in
 * the request.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { liveSearch } from '../domain/search';
import { success } from '../http/envelope';
import { sendJsonText } from '../http/jsonReply';
import { publicOrigin } from '../http/origin';
import { MAX_PAGE_SIZE } from './catalogue';

interface SearchQueryString {
  q: string;
  page: number;
  limit: number;
}

/** Foods and restaurants together, as the customer types. */
export function searchRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: SearchQueryString }>(
    '/api/app_live_search.php',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['q'],
          properties: {
            q: { type: 'string', maxLength: 100 },
            page: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
            limit: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE, default: 15 },
          },
        },
      },
    },
    async (request, reply) => {
      const { q, page, limit } = request.query;
      const origin = publicOrigin(request, ctx);
      // q goes last because it is free text and may itself contain the separator.
      const key = `search|${origin}|${page}|${limit}|${q}`;
      return sendJsonText(
        reply,
        ctx.answers.json(key, () => {
          // An empty q passes the schema, which only requires it to be present, and gets an empty
          // list without a search.
          const data = q === '' ? [] : liveSearch(ctx.db, { q, page, limit }, origin);
          return success({ data, page, limit });
        }),
      );
    },
  );
}
