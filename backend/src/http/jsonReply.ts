import type { FastifyReply } from 'fastify';

/** Sends JSON text that is already serialised, with the type every JSON answer carries. */
export function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
}
