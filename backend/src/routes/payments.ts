/*
 * Registers the HTTP routes through which the app reads its payment capabilities, polls a
 * payment's state, retries or cancels a payment and tops up a wallet. The handlers hand the work
 * to ctx.payments and turn its result into a success or refusal envelope. Retry and top-up share
 * one path: the work runs under the request's idempotency key, collects its outgoing prompts in an
 * outbox, and the outbox is flushed once the keyed answer exists. A refusal by the payment desk
 * keeps HTTP status 200, while a provider that is switched off gives 503.
 */
import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import type { StoredAnswer } from '../domain/idempotency';
import {
  PAYER_PHONE_PATTERN,
  PROVIDER_IDS,
  REFERENCE_PATTERN,
  type ProviderId,
} from '../domain/mobileMoney';
import { Outbox, ProviderUnavailable, type DeskResult } from '../domain/paymentDesk';
import type { PaymentObject } from '../domain/payments';
import { requireEncoding } from '../http/encoding';
import { notModified } from '../http/entityTag';
import { refusal, success } from '../http/envelope';
import { idSchema, toId } from '../http/ids';
import { sendJsonText } from '../http/jsonReply';
import { answerWithKey } from '../http/keyedAnswer';
import { requireSessionOf, requireSessionUser, sessionUserOf } from '../http/sessionCheck';

const UNAVAILABLE = 'Payment gateway unavailable.';
/**
 * The payment's reference is appended directly to this text, so the trailing space has to stay.
 */
const PUSH_SENT = 'USSD push sent! Please check your phone to complete the payment. Ref: ';
const keyConflict =
  'This Idempotency-Key came with another request before. Send a new key with a new request.';

/** The provider is switched off: nothing was charged or kept, and the app may try again. */
export function gatewayUnavailable(reply: FastifyReply): FastifyReply {
  return reply.code(503).send(refusal(UNAVAILABLE));
}

/**
 * One schema piece for status, retry and cancel, so a reference that passes one of these routes
 * passes the others too.
 */
const reference = { type: 'string', pattern: REFERENCE_PATTERN } as const;
const payerPhone = { type: 'string', pattern: PAYER_PHONE_PATTERN } as const;
const paymentProvider = { type: 'string', enum: PROVIDER_IDS } as const;

/**
 * The last two fields are optional because a retry may name a new phone, a new provider, both or
 * neither.
 */
interface RetryBody {
  reference: string;
  user_id: string | number;
  payer_phone?: string;
  payment_provider?: ProviderId;
}

interface CancelBody {
  reference: string;
  user_id: string | number;
}

interface TopUpBody {
  user_id: string | number;
  amount: number;
  payer_phone: string;
  payment_provider: ProviderId;
}

/** A weak-free tag of the answer's text: the same payment state gives the same tag. */
function entityTag(text: string): string {
  // A SHA-256 digest takes 43 base64url characters, and the first 27 keep 162 bits of it. The
  // quotes are part of the value, since HTTP requires them around an entity tag.
  return `"${createHash('sha256').update(text, 'utf8').digest('base64url').slice(0, 27)}"`;
}

/** The answer of a request that started a payment: kept under its key as it went out. */
function paymentAnswer(result: DeskResult<PaymentObject>): StoredAnswer {
  // Success and refusal both become a stored answer with status 200, so a client has to read the
  // envelope to tell them apart.
  const answer = result.ok
    ? success({ message: PUSH_SENT + result.data.reference, data: { payment: result.data } })
    : refusal(result.message);
  return { status: 200, body: JSON.stringify(answer) };
}

export function paymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  // order_detail: the order's own endpoint and the order_update data messages.
  app.get('/api/app_capabilities.php', async () =>
    success({
      data: {
        ...ctx.payments.capabilities(),
        ...(ctx.offers.orderDetail() && { order_detail: {} }),
      },
    }),
  );

  app.get<{ Querystring: { reference: string } }>(
    '/api/app_payment_status.php',
    {
      schema: {
        querystring: { type: 'object', required: ['reference'], properties: { reference } },
      },
      preHandler: requireSessionUser(ctx),
    },
    async (request, reply) => {
      // The user comes from the session and not from the query, so the caller supplies nothing but
      // the reference.
      const result = ctx.payments.status(sessionUserOf(request), request.query.reference);
      if (!result.ok) return refusal(result.message);
      // The answer is serialised once, and the same text is hashed and sent, so tag and body
      // cannot drift apart.
      const text = JSON.stringify(success({ data: result.data }));
      const tag = entityTag(text);
      // The app asks every few seconds: the same state costs it no body.
      reply.header('etag', tag).header('cache-control', 'private, no-cache');
      // The headers are already set here, so a 304 carries the tag as well as a full answer does.
      if (notModified(request, tag)) return reply.code(304).send();
      return sendJsonText(reply, text);
    },
  );

  // Started once per Idempotency-Key; the prompt goes out after the commit, never on a replay.
  const started = (
    request: FastifyRequest<{ Body: RetryBody | TopUpBody }>,
    reply: FastifyReply,
    endpoint: string,
    start: (userId: number, outbox: Outbox) => DeskResult<PaymentObject>,
  ): FastifyReply => {
    const userId = toId(request.body.user_id);
    // Each request has its own outbox, which start fills while answerWithKey runs. If that throws,
    // the flush below is skipped and the collected prompts are dropped with it.
    const outbox = new Outbox();
    try {
      // The payload holds user_id as text, so a body with 7 and one with "7" give equal payloads
      // under the same key.
      const sent = answerWithKey(
        request,
        reply,
        {
          db: ctx.db,
          clock: ctx.clock,
          userId,
          endpoint,
          payload: { ...request.body, user_id: String(request.body.user_id) },
          conflict: keyConflict,
        },
        () => paymentAnswer(start(userId, outbox)),
      );
      ctx.payments.flush(outbox);
      return sent;
    } catch (error) {
      // Only this error becomes a 503. Anything else is thrown on to Fastify's error handling.
      if (error instanceof ProviderUnavailable) return gatewayUnavailable(reply);
      throw error;
    }
  };

  // Used as a preHandler, which Fastify runs after body validation, so toId reads a user_id that
  // has already passed idSchema.
  const sessionOfBody = requireSessionOf(
    ctx,
    (request: FastifyRequest<{ Body: { user_id: string | number } }>) => toId(request.body.user_id),
  );

  // Phone and provider are copied only when they were sent. A body with just payer_phone passes {
  // phone } to retry, with no provider key at all rather than one set to undefined.
  app.post<{ Body: RetryBody }>(
    '/api/app_payment_retry.php',
    {
      preValidation: requireEncoding('json'),
      schema: {
        body: {
          type: 'object',
          required: ['reference', 'user_id'],
          properties: {
            reference,
            user_id: idSchema,
            payer_phone: payerPhone,
            payment_provider: paymentProvider,
          },
        },
      },
      preHandler: sessionOfBody,
    },
    async (request, reply) =>
      started(request, reply, 'api/app_payment_retry.php', (userId, outbox) =>
        ctx.payments.retry(
          userId,
          request.body.reference,
          {
            ...(request.body.payer_phone !== undefined && { phone: request.body.payer_phone }),
            ...(request.body.payment_provider !== undefined && {
              provider: request.body.payment_provider,
            }),
          },
          outbox,
        ),
      ),
  );

  // The schema takes whole amounts from 0 to 1,000,000,000,000, both ends included. Zero therefore
  // reaches topUp, whose result can still be a refusal.
  app.post<{ Body: TopUpBody }>(
    '/api/app_wallet_topup.php',
    {
      preValidation: requireEncoding('json'),
      schema: {
        body: {
          type: 'object',
          required: ['user_id', 'amount', 'payer_phone', 'payment_provider'],
          properties: {
            user_id: idSchema,
            amount: { type: 'integer', minimum: 0, maximum: 1_000_000_000_000 },
            payer_phone: payerPhone,
            payment_provider: paymentProvider,
          },
        },
      },
      preHandler: sessionOfBody,
    },
    async (request, reply) =>
      started(request, reply, 'api/app_wallet_topup.php', (userId, outbox) =>
        ctx.payments.topUp(
          userId,
          request.body.amount,
          { phone: request.body.payer_phone, provider: request.body.payment_provider },
          outbox,
        ),
      ),
  );

  // Cancelling twice cancels once: no key is needed.
  app.post<{ Body: CancelBody }>(
    '/api/app_payment_cancel.php',
    {
      preValidation: requireEncoding('json'),
      schema: {
        body: {
          type: 'object',
          required: ['reference', 'user_id'],
          properties: { reference, user_id: idSchema },
        },
      },
      preHandler: sessionOfBody,
    },
    async (request) => {
      const result = ctx.payments.cancel(toId(request.body.user_id), request.body.reference);
      if (!result.ok) return refusal(result.message);
      // A payment without an order is a wallet top-up: order_id null gives "The top-up is
      // cancelled.", order_id 12 gives "The order is cancelled."
      const what = result.data.order_id === null ? 'top-up' : 'order';
      return success({ message: `The ${what} is cancelled.`, data: result.data });
    },
  );
}
