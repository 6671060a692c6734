import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

/** What every answer carries; event streams, which bypass the hooks, write these themselves. */
export const securityHeaders = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
} as const;

/**
 * The policy of answers that are no page of the web app (JSON, pictures, the video, files of the
 * build): nothing in them may run or load anything, should a browser open one as a document.
 */
export const LOCKED_POLICY =
  "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

export function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** A policy from its directives, each a name and its sources. */
export function policyText(directives: [string, ...string[]][]): string {
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** Sets the headers above on every answer, and the locked policy where a route set none. */
export function installSecurityHeaders(app: FastifyInstance): void {
  const headers = Object.entries(securityHeaders);
  app.addHook('onSend', (_request, reply, payload, done) => {
    for (const [name, value] of headers) reply.header(name, value);
    if (!reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', LOCKED_POLICY);
    }
    done(null, payload);
  });
}
