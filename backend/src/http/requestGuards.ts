import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from '../config';
import { refusal } from './envelope';
import type { HostPolicy } from './hostPolicy';

export const DEV_SECRET_HEADER = 'x-dev-secret';
/** The push stream is opened by EventSource, which sends no headers of its own. */
export const DEV_SECRET_QUERY = 'dev_secret';
export const PUSH_STREAM_PATH = '/dev/push/stream';

/**
 * Every request must name this server as its Host (see HostPolicy), before anything else runs:
 * the session-carrying API and the web app's page (which holds the dev/ secret) are refused to a
 * page whose name was rebound to this machine, as dev/ is.
 */
export function installHostCheck(app: FastifyInstance, hosts: HostPolicy): void {
  // A callback hook, not an async one: it runs on every request.
  app.addHook('onRequest', (request, reply, done) => {
    if (hosts.allows(request.headers.host, request.socket.localPort)) return done();
    reply
      .code(421)
      .send(refusal('This server does not answer for the host name this request was sent to.'));
  });
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares in constant time: digests have the same length whatever was sent. */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

function isDevRequest(request: FastifyRequest): boolean {
  const route = request.routeOptions.url ?? '';
  return route.startsWith('/dev/') || request.url.startsWith('/dev/');
}

function givenSecret(request: FastifyRequest): string | null {
  const header = request.headers[DEV_SECRET_HEADER];
  if (typeof header === 'string') return header;
  if (request.routeOptions.url === PUSH_STREAM_PATH) {
    const value = (request.query as Record<string, unknown> | undefined)?.[DEV_SECRET_QUERY];
    if (typeof value === 'string') return value;
  }
  return null;
}

/** A page of another origin (another port of localhost too) sent this request. */
function isForeign(request: FastifyRequest, settings: Settings): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return true;
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  const own = [`${request.protocol}://${request.headers.host ?? ''}`];
  if (settings.publicUrl) own.push(new URL(settings.publicUrl).origin);
  return !own.some((candidate) => candidate.toLowerCase() === origin.toLowerCase());
}

function carriesBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (
    request.headers['content-type'] !== undefined ||
    request.headers['transfer-encoding'] !== undefined ||
    (length !== undefined && length !== '0')
  );
}

const bodilessMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

function deny(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send(refusal(message));
}

/**
 * dev/ credits wallets, moves orders, resets the database and mints sign-in tokens, so it answers
 * only a caller that holds the secret, from this server's own origin, with a JSON body: a form or
 * a text/plain body is what a page of another site can send without asking.
 */
export function installDevGuard(app: FastifyInstance, settings: Settings): void {
  const secret = settings.devSecret;
  /** Sends the refusal and answers its reply; undefined when the call may go on. */
  const refuse = (request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined => {
    if (isForeign(request, settings)) {
      return deny(reply, 403, 'dev/ answers only pages of this server.');
    }
    if (secret !== null) {
      const given = givenSecret(request);
      if (given === null || !sameSecret(given, secret)) {
        return deny(reply, 403, `dev/ calls must carry this server's secret (X-Dev-Secret).`);
      }
    }
    if (!bodilessMethods.has(request.method) && carriesBody(request)) {
      const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
      if (type !== 'application/json') {
        return deny(
          reply,
          415,
          `Unsupported content type: ${type || 'none'}; send application/json.`,
        );
      }
    }
    return undefined;
  };
  app.addHook('onRequest', (request, reply, done) => {
    if (!isDevRequest(request) || refuse(request, reply) === undefined) done();
  });
}
