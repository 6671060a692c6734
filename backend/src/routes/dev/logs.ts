import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../context';
import { clearReports, listReports } from '../../domain/errorReports';

/** The stored error reports, oldest first, each as the app sent it with its id and time. */
export function logRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dev/logs', async () => ({
    logs: listReports(ctx.db).map((stored) => ({
      ...stored.report,
      id: stored.id,
      received_at: stored.received_at,
    })),
  }));

  app.delete('/dev/logs', async () => {
    clearReports(ctx.db);
    return { logs: [] };
  });
}
