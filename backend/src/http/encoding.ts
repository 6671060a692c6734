import type { FastifyReply, FastifyRequest } from 'fastify';

import { refusal } from './envelope';

const mediaTypes = {
  form: 'application/x-www-form-urlencoded',
  json: 'application/json',
} as const;

/** A route hook that refuses bodies in any other encoding than the endpoint's own. */
export function requireEncoding(encoding: keyof typeof mediaTypes) {
  const expected = mediaTypes[encoding];
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const given = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (given !== expected) {
      return reply
        .code(415)
        .send(refusal(`Unsupported content type: ${given || 'none'}; send ${expected}.`));
    }
  };
}
