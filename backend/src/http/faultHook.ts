import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { FaultTable } from '../domain/faults';

function requestPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** Makes a path misbehave as the journeys asked, before anything else sees the request. */
export function installFaultHook(app: FastifyInstance, faults: FaultTable): void {
  const droppedAnswers = new WeakSet<FastifyRequest>();
  app.addHook('onSend', async (request, _reply, payload) => {
    if (droppedAnswers.has(request)) request.raw.socket.destroy();
    return payload;
  });
  app.addHook('onRequest', async (request, reply) => {
    const path = requestPath(request.url);
    if (path.replace(/^\/+/, '').startsWith('dev/faults')) return;
    const flaky = faults.flakyDecision(path);
    if (flaky) {
      if (flaky.delayMs) await sleep(flaky.delayMs);
      // The request is handled; only its answer is lost on the way back.
      if (flaky.drop) droppedAnswers.add(request);
    }
    const fault = faults.get(path);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.status === undefined && fault.body === undefined) return;
    const body = fault.body ?? JSON.stringify({ success: false, message: 'Injected fault' });
    return reply
      .code(fault.status ?? 200)
      .header('content-type', fault.contentType ?? 'application/json; charset=utf-8')
      .send(body);
  });
}
