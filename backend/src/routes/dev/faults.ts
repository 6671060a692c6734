import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../context';
import type { Fault } from '../../domain/faults';

interface FaultBody extends Fault {
  path: string;
}

/** Switches that make a path answer wrongly, slowly or not at all, until cleared. */
export function faultRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: FaultBody }>(
    '/dev/faults',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path'],
          additionalProperties: false,
          properties: {
            path: { type: 'string', minLength: 1, maxLength: 300 },
            status: { type: 'integer', minimum: 100, maximum: 599 },
            body: { type: 'string', maxLength: 100_000 },
            contentType: { type: 'string', maxLength: 200 },
            delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
            drop: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const { path, ...fault } = request.body;
      ctx.faults.set(path, fault);
      return { faults: ctx.faults.list() };
    },
  );

  app.get('/dev/faults', async () => ({ faults: ctx.faults.list() }));

  app.delete<{ Querystring: { path?: string } }>(
    '/dev/faults',
    {
      schema: {
        querystring: { type: 'object', properties: { path: { type: 'string', maxLength: 300 } } },
      },
    },
    async (request) => {
      ctx.faults.clear(request.query.path);
      return { faults: ctx.faults.list() };
    },
  );
}
