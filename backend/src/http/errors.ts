/*
 * Turns errors raised while handling a request into the refusal envelope. Schema failures become a
 * 400 that names the field, other 4xx errors keep their status, and the rest is logged and
 * answered as a 500 with a fixed text, so internal messages do not reach the customer.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

import { refusal } from './envelope';
import { closeUnreadBody } from './rateLimit';

interface ValidationIssue {
  instancePath: string;
  keyword: string;
  message?: string;
  params: Record<string, unknown>;
}

/** "/items/0/quantity" as "items[0].quantity". */
function fieldName(path: string): string {
  // The leading slash yields an empty first part, which the filter drops.
  return path
    .split('/')
    .filter(Boolean)
    .map((part, index) => (/^\d+$/.test(part) ? `[${part}]` : index === 0 ? part : `.${part}`))
    .join('');
}

export function describeValidation(issues: ValidationIssue[], context: string | undefined): string {
  const where = context === 'querystring' ? 'query' : (context ?? 'request');
  // Only the first issue is told, even when there are several.
  const issue = issues[0];
  if (!issue) return `Invalid ${where}.`;
  const base = fieldName(issue.instancePath);
  // The path points at the object that lacks the property: "/items/0" with "quantity" missing
  // gives 'items[0].quantity'.
  if (issue.keyword === 'required') {
    const missing = String(issue.params.missingProperty ?? '');
    const field = base ? `${base}.${missing}` : missing;
    return `Invalid ${where}: '${field}' is required.`;
  }
  if (issue.keyword === 'additionalProperties') {
    return `Invalid ${where}: '${String(issue.params.additionalProperty)}' is not expected.`;
  }
  // An empty path means the value as a whole, as in "the body must be object".
  const subject = base ? `'${base}'` : `the ${where}`;
  return `Invalid ${where}: ${subject} ${issue.message ?? 'is not valid'}.`;
}

/** Every failure answers the envelope with a plain message; stack traces stay in the log. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply
        .code(400)
        .send(refusal(describeValidation(error.validation, error.validationContext)));
    }
    // Errors without a status, and those with one outside 400 to 499, end as 500.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') closeUnreadBody(reply);
      const message =
        error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? 'The request body is too large.'
          : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? `Unsupported content type: ${request.headers['content-type'] ?? 'none'}.`
            : error.message;
      return reply.code(status).send(refusal(message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(refusal('Something went wrong on our side. Please try again.'));
  });
}
