import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../context';

/**
 * The origin that picture addresses start with, ending in "/": PUBLIC_URL when set, else the
 * address the client used when it is one this server answers for (so that a phone emulator and
 * a browser at 127.0.0.1 both get reachable pictures), else localhost. The Host header is the
 * client's to choose: it never names a site of its own choosing in an answer.
 */
export function publicOrigin(
  request: FastifyRequest,
  ctx: Pick<AppContext, 'settings' | 'hosts'>,
): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl;
  const host = request.headers.host;
  if (host && ctx.hosts.allows(host, request.socket.localPort)) {
    return `${request.protocol}://${host.toLowerCase()}/`;
  }
  return `http://localhost:${request.socket.localPort ?? ctx.settings.port}/`;
}
