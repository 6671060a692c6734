import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { storeReports, type ErrorReport } from '../domain/errorReports';
import { requireEncoding } from '../http/encoding';
import { success } from '../http/envelope';

/** A batch is at most the app's offline queue (25) with room to spare. */
export const MAX_BATCH = 100;
export const ERROR_LOG_BODY_LIMIT = 1024 * 1024;

const text = { type: 'string', maxLength: 20_000 } as const;

const reportSchema = {
  type: 'object',
  required: ['message'],
  properties: {
    level: { type: 'string', maxLength: 20 },
    type: { type: 'string', maxLength: 200 },
    screen: { type: 'string', maxLength: 200 },
    platform: { type: 'string', maxLength: 40 },
    version: { type: 'string', maxLength: 40 },
    user_id: { type: 'string', maxLength: 40 },
    email: { type: 'string', maxLength: 254 },
    phone: { type: 'string', maxLength: 40 },
    endpoint: { type: 'string', maxLength: 2000 },
    status_code: { type: 'string', maxLength: 10 },
    message: text,
    stack_trace: text,
    client_time: { type: 'string', maxLength: 40 },
    extra: { type: 'object' },
  },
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
