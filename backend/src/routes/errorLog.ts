import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { storeReports, type ErrorReport } from '../domain/errorReports';
import { requireEncoding } from '../http/encoding';
import { success } from '../http/envelope';

/** A batch is at most the app's offline queue (25) with room to spare. */
export const MAX_BATCH = 100;
export const ERROR_LOG_BODY_LIMIT = 1024 * 1024;

/**
 * Only the shape is checked, never lengths: a report refused here would stay in the app's offline
 * queue and hold back every report queued with it.
 */
const reportSchema = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' }, extra: { type: 'object' } },
} as const;

type LogBody = ErrorReport | { logs: ErrorReport[] };

function isBatch(body: LogBody): body is { logs: ErrorReport[] } {
  return Array.isArray((body as { logs?: unknown }).logs);
}

/** Stores one report, or each report of a batch sent under "logs". */
export function errorLogRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: LogBody }>(
    '/api/app_log_error.php',
    {
      preValidation: requireEncoding('json'),
      bodyLimit: ERROR_LOG_BODY_LIMIT,
      schema: {
        body: {
          type: 'object',
          if: { required: ['logs'] },
          then: {
            properties: { logs: { type: 'array', maxItems: MAX_BATCH, items: reportSchema } },
          },
          else: reportSchema,
        },
      },
    },
    async (request) => {
      const reports = isBatch(request.body) ? request.body.logs : [request.body];
      return success({ stored: storeReports(ctx.db, reports, ctx.clock()) });
    },
  );
}
