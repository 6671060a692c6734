import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { revokeSessionToken } from '../domain/sessions';
import { success } from '../http/envelope';
import { bearerToken, refuseSession } from '../http/sessionCheck';

/**
 * Signing out ends the session of the bearer token: later calls with it are answered 401. A
 * token whose session has ended already is answered the same, so that the app may send it again
 * without waiting for an answer. Any body is ignored.
 */
export function logoutRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/app_logout.php', async (request, reply) => {
    const token = bearerToken(request);
    if (token === null) return refuseSession(reply, 'missing');
    if (token === '') return refuseSession(reply, 'unreadable');
    revokeSessionToken(ctx.db, token);
    return success({});
  });
}
