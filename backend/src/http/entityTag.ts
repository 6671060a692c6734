import type { FastifyRequest } from 'fastify';

/** Whether If-None-Match names the tag (or "*"); weak and strong forms match alike. */
export function notModified(request: FastifyRequest, tag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  const bare = tag.replace(/^W\//, '');
  return header
    .split(',')
    .map((candidate) => candidate.trim().replace(/^W\//, ''))
    .some((candidate) => candidate === bare || candidate === '*');
}
