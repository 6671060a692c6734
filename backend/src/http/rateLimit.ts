import type { FastifyReply, FastifyRequest } from 'fastify';

import type { RateLimiter } from '../domain/rateLimiter';
import { refusal } from './envelope';

/** Answers 429 with the envelope and Retry-After; the app keeps what it sent and tries later. */
export function tooMany(reply: FastifyReply, waitSeconds: number, message: string): FastifyReply {
  return reply.code(429).header('retry-after', String(waitSeconds)).send(refusal(message));
}

/** A route hook that lets each client address through `limiter`'s number of times a minute. */
export function limitPerAddress(limiter: RateLimiter, message: string) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const wait = limiter.take(request.ip);
    if (wait > 0) return tooMany(reply, wait, message);
  };
}
