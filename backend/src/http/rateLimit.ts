import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RateLimiter } from '../domain/rateLimiter';
import { refusal } from './envelope';

/** Bodies up to this size are read and dropped; the connection stays open for the next request. */
const DRAINED_BODY = 64 * 1024;

/**
 * A refused request's large body that has not been read yet is not read at all: the connection
 * closes after the answer, instead of taking in (say) a megabyte only to drop it.
 */
export function closeUnreadBody(reply: FastifyReply): FastifyReply {
  const { headers } = reply.request;
  const length = Number(headers['content-length'] ?? 0);
  if (length > DRAINED_BODY || headers['transfer-encoding'] !== undefined) {
    reply.header('connection', 'close');
  }
  return reply;
}

/** Answers 429 with the envelope and Retry-After; the app keeps what it sent and tries later. */
export function tooMany(reply: FastifyReply, waitSeconds: number, message: string): FastifyReply {
  return closeUnreadBody(reply)
    .code(429)
    .header('retry-after', String(waitSeconds))
    .send(refusal(message));
}

/**
 * A refusal the customer reads: the app shows an order's refusal message only from an answer with
 * status 200 (another status is a server error to it), so the order limit answers as every other
 * refusal of an order does, with Retry-After beside it.
 */
export function refusedForNow(reply: FastifyReply, waitSeconds: number, message: string) {
  return closeUnreadBody(reply)
    .code(200)
    .header('retry-after', String(waitSeconds))
    .send(refusal(message));
}

/** A route hook that lets each client address through `limiter`'s number of times a minute. */
export function limitPerAddress(limiter: RateLimiter, message: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const wait = limiter.take(request.ip);
    if (wait > 0) return tooMany(reply, wait, message);
  };
}
