import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { storeReports, type ErrorReport } from '../domain/errorReports';
import { requireEncoding } from '../http/encoding';
import { success } from '../http/envelope';
import { limitPerAddress } from '../http/rateLimit';

/** A batch is at most the app's offline queue (25) with room to spare. */
export const MAX_BATCH = 100;
/** The app's whole queue of 25 reports, each with a long stack trace, fits many times over. */
export const ERROR_LOG_BODY_LIMIT = 256 * 1024;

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
      // Before the body is read: a flood of reports costs this server as little as can be.
      onRequest: limitPerAddress(
        ctx.limits.errorLog,
        'Too many error reports from this address. Please send them again in a minute.',
      ),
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
      const bounds = {
        maxRows: ctx.settings.errorLogMaxRows,
        maxBytes: ctx.settings.errorLogMaxBytes,
      };
      return success({ stored: storeReports(ctx.db, reports, ctx.clock(), bounds) });
    },
  );
}
