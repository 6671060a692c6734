import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db/database';
import { answerOnce, type StoredAnswer } from '../domain/idempotency';
import type { Clock } from '../domain/clock';
import { refusal } from './envelope';
import { sendJsonText } from './jsonReply';

/** A UUID fits; anything printable up to 255 characters is taken. */
const KEY_PATTERN = /^[\x20-\x7e]{1,255}$/;

type KeyHeader = { key: string } | { invalid: true } | null;

function idempotencyKey(request: FastifyRequest): KeyHeader {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return null;
  const key = (Array.isArray(value) ? value.join(', ') : value).trim();
  return KEY_PATTERN.test(key) ? { key } : { invalid: true };
}

function sendStored(reply: FastifyReply, answer: StoredAnswer): FastifyReply {
  return sendJsonText(reply.code(answer.status), answer.body);
}

export interface Keyed {
  db: Db;
  clock: Clock;
  userId: number;
  /** The path, without the leading "/": a key used on one endpoint is refused on another. */
  endpoint: string;
  /** What a repeat must match: the body, with ids as their text. */
  payload: unknown;
  /** The 422's message when the key came with another request before. */
  conflict: string;
}

/**
 * Answers a request once per customer and Idempotency-Key: a lost answer makes the app send it
 * again with the same key, and it gets the first answer again while nothing is done twice.
 * Without the header every request is a new one; `answer` then runs in a transaction of its own,
 * as it does under a key. Whatever `answer` throws keeps no key, so that a retry may pass.
 */
export function answerWithKey(
  request: FastifyRequest,
  reply: FastifyReply,
  keyed: Keyed,
  answer: () => StoredAnswer,
): FastifyReply {
  const header = idempotencyKey(request);
  if (header === null) return sendStored(reply, keyed.db.transaction(answer).immediate());
  if ('invalid' in header) {
    return reply
      .code(400)
      .send(refusal('Invalid Idempotency-Key header: send 1 to 255 printable characters.'));
  }
  const outcome = answerOnce(
    keyed.db,
    { userId: keyed.userId, key: header.key, endpoint: keyed.endpoint, payload: keyed.payload },
    keyed.clock(),
    answer,
  );
  if (outcome.kind === 'conflict') return reply.code(422).send(refusal(keyed.conflict));
  if (outcome.kind === 'replay') reply.header('idempotent-replayed', 'true');
  return sendStored(reply, outcome);
}
