/*
 * Stands in for a Google sign-in with two steps: the first route lists the demo accounts, the
 * second signs an ID token for the one chosen by its id. Both read the same fixed accounts and
 * store nothing.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../context';
import { signIdToken } from '../../domain/identity';
import { withOrigin } from '../../domain/origin';
import { refusal } from '../../http/envelope';
import { publicOrigin } from '../../http/origin';
import { demoAccounts } from '../../seed/people';

/** The browser build's account picker: demo accounts and ID tokens for them. */
export function googleRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dev/google/accounts', async (request) => {
    const origin = publicOrigin(request, ctx);
    return {
      accounts: demoAccounts.map((account) => ({
        id: account.id,
        email: account.email,
        name: account.name,
        photo: withOrigin(account.photo, origin),
      })),
    };
  });

  app.post<{ Body: { id: string } }>(
    '/dev/google/token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
        },
      },
    },
    async (request, reply) => {
      const account = demoAccounts.find((candidate) => candidate.id === request.body.id);
      // The reply is sent here with its own status, so an unknown id never reaches the signing.
      if (!account) return reply.code(404).send(refusal(`No demo account ${request.body.id}.`));
      // The photo is built from the request's origin as in the account list, so the token and the
      // list agree for a client using the same origin.
      const origin = publicOrigin(request, ctx);
      const idToken = await signIdToken(
        ctx.settings.identityKey,
        {
          sub: account.id,
          email: account.email,
          name: account.name,
          photo: withOrigin(account.photo, origin),
        },
        ctx.clock(),
      );
      return { id_token: idToken };
    },
  );
}
