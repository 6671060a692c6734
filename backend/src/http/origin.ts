import type { FastifyRequest } from 'fastify';

import type { Settings } from '../config';

const hostPattern = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin that picture addresses start with, ending in "/": PUBLIC_URL when set, else the
 * address the client used, so that a phone emulator and a browser both get reachable pictures.
 * A Host header that is not a plain host name falls back to localhost.
 */
export function publicOrigin(request: FastifyRequest, settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = request.headers.host;
  if (host && hostPattern.test(host)) return `${request.protocol}://${host}/`;
  return `http://localhost:${settings.port}/`;
}
