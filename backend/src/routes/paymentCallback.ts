/*
 * Receives signed payment results over HTTP and hands them to the payment service. A request stays
 * raw text until its signature and timestamp pass; then readEvent turns the text into a typed
 * event or an error sentence, and ctx.payments.callback decides the outcome. Each stage has its
 * own refusal: 401 for the signature, 400 for the content, 404 or 422 when the event does not fit
 * a payment. Repeated events get a success answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { checkCallbackSignature, type SignatureCheck } from '../domain/callbackSignature';
import { FAILURE_CODES, REFERENCE_PATTERN, type FailureCode } from '../domain/mobileMoney';
import type { CallbackEvent } from '../domain/paymentCallbacks';
import { refusal, success } from '../http/envelope';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../http/jsonBody';

/** A callback is a few hundred bytes. */
const CALLBACK_BODY_LIMIT = 16 * 1024;

/**
 * The key type leaves out only 'ok', so a new SignatureCheck value does not compile until it has a
 * message here.
 */
const signatureRefusals: Record<Exclude<SignatureCheck, 'ok'>, string> = {
  missing: 'The callback is not signed: send X-Payment-Timestamp and X-Payment-Signature.',
  forged: "The callback's signature is not valid.",
  stale: "The callback's timestamp is more than 5 minutes away from this server's clock.",
};

/**
 * Printable ASCII without spaces, 1 to 100 characters.
 */
const EVENT_ID = /^[\x21-\x7e]{1,100}$/;
const REFERENCE = new RegExp(REFERENCE_PATTERN);

/**
 * An absent header, or one that Node delivers as an array, becomes undefined.
 */
function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value.trim() : undefined;
}

/** The event of a signed body, or what is wrong with it. */
function readEvent(text: string): CallbackEvent | string {
  // Measured on the text, so a deeply nested body is turned away before JSON.parse builds it.
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) return 'The callback is nested too deeply.';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'The callback is not JSON.';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'The callback must be a JSON object.';
  }
  const fields = value as Record<string, unknown>;
  const { event_id: eventId, reference, status, amount } = fields;
  // An absent code and an explicit null become the same null, which both status rules below rely
  // on.
  const failureCode = fields.failure_code ?? null;
  if (typeof eventId !== 'string' || !EVENT_ID.test(eventId)) return "'event_id' is not valid.";
  if (typeof reference !== 'string' || !REFERENCE.test(reference)) {
    return "'reference' is not valid.";
  }
  if (status !== 'paid' && status !== 'failed') return "'status' must be paid or failed.";
  // Refuses "8000", 8000.5, 0 and negative amounts; 8000 passes.
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
    return "'amount' must be a whole number of shillings.";
  }
  if (status === 'paid' && failureCode !== null) return "A paid callback has no 'failure_code'.";
  // The cast only satisfies the compiler: null is refused here too, so a failed event must carry a
  // listed code.
  if (status === 'failed' && !FAILURE_CODES.includes(failureCode as FailureCode)) {
    return "A failed callback needs a known 'failure_code'.";
  }
  return { eventId, reference, status, failureCode: failureCode as FailureCode | null, amount };
}

/**
 * The provider's callback. Its signature covers the raw body, so this route keeps the body as
 * text and reads nothing of it before the signature and the timestamp have been checked.
 */
export function paymentCallbackRoutes(app: FastifyInstance, ctx: AppContext): void {
  // register gives the route its own Fastify scope, so dropping the parsers here leaves the app's
  // other routes with theirs.
  void app.register(async (scope) => {
    // Fastify's own JSON parser would hand over an object, and the exact signed text would be
    // lost.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: CALLBACK_BODY_LIMIT },
      (_request, text, done) => done(null, text),
    );

    scope.post('/api/payment_callback.php', async (request, reply) => {
      // A request without a body is checked as empty text instead of skipping the signature check.
      const text = typeof request.body === 'string' ? request.body : '';
      const check = checkCallbackSignature(
        ctx.settings.paymentCallbackSecret,
        {
          timestamp: header(request, 'x-payment-timestamp'),
          signature: header(request, 'x-payment-signature'),
        },
        text,
        ctx.clock(),
      );
      if (check !== 'ok') return reply.code(401).send(refusal(signatureRefusals[check]));
      const event = readEvent(text);
      if (typeof event === 'string') return reply.code(400).send(refusal(event));

      // The event is now authentic and well formed, but the payment may still be unknown or have
      // another amount.
      const outcome = ctx.payments.callback(event);
      switch (outcome.kind) {
        case 'unknown':
          return reply.code(404).send(refusal(`Payment ${event.reference} does not exist.`));
        case 'wrong_amount':
          return reply
            .code(422)
            .send(refusal(`The amount does not match payment ${event.reference}.`));
        case 'duplicate':
          return success({ data: { applied: false, duplicate: true } });
        case 'recorded':
          return success({
            data: { applied: outcome.applied, duplicate: false, status: outcome.status },
          });
      }
    });
  });
}
