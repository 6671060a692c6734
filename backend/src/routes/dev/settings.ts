import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../context';
import type { UpdatePatch } from '../../domain/updateSettings';

const anyScalar = { type: ['string', 'boolean', 'number', 'null'] } as const;

/** Changes what the update check answers while the server runs. */
export function settingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dev/settings', async () => ctx.update.get());

  app.post<{ Body: UpdatePatch }>(
    '/dev/settings',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            latest_version: { type: ['string', 'null'], maxLength: 60 },
            // Any type, so that journeys can send the texts and numbers the app must not take.
            force_update: anyScalar,
            release_date: { type: ['string', 'null'], maxLength: 60 },
          },
        },
      },
    },
    async (request) => ctx.update.apply(request.body),
  );

  app.delete('/dev/settings', async () => ctx.update.reset());
}
