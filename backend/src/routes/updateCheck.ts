import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';

/** The newest version, whether it is forced and when it came out; no envelope. */
export function updateCheckRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/app_check_update.php', async () => ctx.update.get());
}
