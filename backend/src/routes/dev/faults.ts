/*
 * Lets a developer set, list and clear faults in the server's answers. There are two kinds, both
 * held in `ctx.faults`: a fault for one path, and a flaky network described by a seed and a drop
 * rate. The routes only check and reshape the input, then return the state as it stands after the
 * change.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../context';
import { normaliseFaultPath, type Fault, type FlakyNetwork } from '../../domain/faults';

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
      // The path is the key of the fault and not part of it, so it is split off before the rest is
      // stored.
      const { path, ...fault } = request.body;
      ctx.faults.set(path, fault);
      return { faults: ctx.faults.list() };
    },
  );

  app.post<{ Body: Partial<FlakyNetwork> & { seed: number; dropRate: number } }>(
    '/dev/faults/network',
    {
      schema: {
        body: {
          type: 'object',
          required: ['seed', 'dropRate'],
          additionalProperties: false,
          properties: {
            seed: { type: 'integer', minimum: 0, maximum: 4294967295 },
            dropRate: { type: 'number', minimum: 0, maximum: 1 },
            maxDelayMs: { type: 'integer', minimum: 0, maximum: 60_000 },
            pathPrefix: { type: 'string', maxLength: 300 },
            exclude: { type: 'array', maxItems: 50, items: { type: 'string', maxLength: 300 } },
          },
        },
      },
    },
    async (request) => {
      // Fields left out get fixed defaults, not the values of an earlier call. Since ?? replaces
      // only null and undefined, an empty pathPrefix is kept as sent. The excluded paths are
      // normalised here, before they are stored.
      const body = request.body;
      ctx.faults.setFlaky({
        seed: body.seed,
        dropRate: body.dropRate,
        maxDelayMs: body.maxDelayMs ?? 0,
        pathPrefix: body.pathPrefix ?? 'api/',
        exclude: (body.exclude ?? []).map(normaliseFaultPath),
      });
      return { network: ctx.faults.flakyState() };
    },
  );

  app.get('/dev/faults', async () => ({
    faults: ctx.faults.list(),
    network: ctx.faults.flakyState(),
  }));

  app.delete<{ Querystring: { path?: string } }>(
    '/dev/faults',
    {
      schema: {
        querystring: { type: 'object', properties: { path: { type: 'string', maxLength: 300 } } },
      },
    },
    async (request) => {
      // Without a path in the query this passes undefined, which clears the fault of every path.
      ctx.faults.clear(request.query.path);
      return { faults: ctx.faults.list() };
    },
  );
}
