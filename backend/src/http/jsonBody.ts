import type { FastifyInstance } from 'fastify';

import { describeValidation } from './errors';
import { nonFiniteNumberAt } from './jsonWalk';

/** Far deeper than anything the app sends; a deeper body is refused before it is parsed. */
export const MAX_JSON_DEPTH = 64;

/** Whether the JSON text nests objects and arrays deeper than `limit`; one pass, no parsing. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i += 1; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return false;
}

function badBody(message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400 });
}

/**
 * Fastify's own JSON parser (which refuses "__proto__" and "constructor.prototype"), with two
 * more refusals on every route: bodies nested deeper than MAX_JSON_DEPTH, which code that walks
 * a body by recursion could not take, and numbers too large to be finite (1e309), which
 * JSON.parse turns into Infinity.
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const body = String(text);
    if (nestsDeeperThan(body, MAX_JSON_DEPTH)) {
      done(badBody(`Invalid body: it is nested deeper than ${MAX_JSON_DEPTH} levels.`), undefined);
      return;
    }
    parse(request, body, (error, value) => {
      if (error) return done(error, undefined);
      const at = nonFiniteNumberAt(value);
      if (at === null) return done(null, value);
      const issue = { instancePath: at === '/' ? '' : at, keyword: 'finite', params: {} };
      return done(
        badBody(describeValidation([{ ...issue, message: 'must be a finite number' }], 'body')),
        undefined,
      );
    });
  });
}
