import type { ServerResponse } from 'node:http';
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

/**
 * Lets the head of the answer and the first half of its first piece out, then cuts the
 * connection. Cut before its first byte, the answer would look to an HTTP client like a
 * kept-alive connection that the server had closed meanwhile, and browsers send such a request
 * again by themselves (POSTs included), so that the app would never see the loss.
 */
function cutAfterHead(res: ServerResponse): void {
  const write = res.write.bind(res) as (chunk: Buffer, done: () => void) => boolean;
  let cut = false;
  const cutShort = (chunk: unknown) => {
    if (cut) return;
    cut = true;
    const bytes = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk == null ? '' : String(chunk));
    const piece = bytes.subarray(0, Math.ceil(bytes.length / 2));
    if (piece.length === 0) {
      res.flushHeaders();
      setImmediate(() => res.socket?.destroy());
      return;
    }
    write(piece, () => res.socket?.destroy());
  };
  res.write = ((chunk: unknown) => {
    cutShort(chunk);
    return true;
  }) as typeof res.write;
  res.end = ((chunk?: unknown) => {
    cutShort(typeof chunk === 'function' ? undefined : chunk);
    return res;
  }) as typeof res.end;
}

/** Makes a path misbehave as the journeys asked, before anything else sees the request. */
export function installFaultHook(app: FastifyInstance, faults: FaultTable): void {
  const droppedAnswers = new WeakSet<FastifyRequest>();
  app.addHook('onSend', async (request, reply, payload) => {
    if (droppedAnswers.has(request)) cutAfterHead(reply.raw);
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
