import { createHash } from 'node:crypto';

import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { minutesBefore } from './clock';

/** How long the first answer under a key is kept for a retry. */
export const KEY_LIFETIME_HOURS = 24;

export interface StoredAnswer {
  status: number;
  /** The answer's JSON text, as it went out the first time. */
  body: string;
}

export interface KeyedRequest {
  userId: number;
  key: string;
  endpoint: string;
  /** The request body as parsed; a retry sends the same one. */
  payload: unknown;
}

export type KeyedOutcome =
  | ({ kind: 'first' } & StoredAnswer)
  | ({ kind: 'replay' } & StoredAnswer)
  /** The key came with another endpoint or body before: a new order needs a new key. */
  | { kind: 'conflict' };

/**
 * JSON with the keys of every object sorted, so that the same body always hashes the same.
 * Written without recursion, so that no nesting runs it out of stack: the stack holds the text
 * still to write (strings) and the objects and arrays still to open.
 */
export function canonicalJson(root: unknown): string {
  let out = '';
  const pending: unknown[] = [];
  const push = (value: unknown) => {
    if (typeof value === 'object' && value !== null) pending.push(value);
    else pending.push(JSON.stringify(value) ?? 'null');
  };
  push(root);
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      out += next;
    } else if (Array.isArray(next)) {
      pending.push(']');
      for (let i = next.length - 1; i >= 0; i--) {
        push(next[i]);
        if (i > 0) pending.push(',');
      }
      pending.push('[');
    } else {
      const keys = Object.keys(next as Record<string, unknown>)
        .filter((key) => (next as Record<string, unknown>)[key] !== undefined)
        .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      pending.push('}');
      for (let i = keys.length - 1; i >= 0; i--) {
        push((next as Record<string, unknown>)[keys[i]!]);
        pending.push(`${i > 0 ? ',' : ''}${JSON.stringify(keys[i])}:`);
      }
      pending.push('{');
    }
  }
  return out;
}

function requestHash(request: KeyedRequest): string {
  return createHash('sha256')
    .update(`${request.endpoint}\n${canonicalJson(request.payload)}`, 'utf8')
    .digest('hex');
}

/**
 * Answers the request once per user and key: the first time `answer` runs and what it answers is
 * kept with the key; a repeat gets the kept answer and runs nothing. Reserving the key and what
 * `answer` writes (the order) are one IMMEDIATE transaction, so that two connections sending the
 * same key at once cannot both place the order: the second waits for the first to commit, then
 * finds the key.
 */
export function answerOnce(
  db: Db,
  request: KeyedRequest,
  now: Date,
  answer: () => StoredAnswer,
): KeyedOutcome {
  const hash = requestHash(request);
  return db
    .transaction((): KeyedOutcome => {
      statement(db, 'DELETE FROM idempotency_keys WHERE created_at <= ?').run(
        minutesBefore(now, KEY_LIFETIME_HOURS * 60).toISOString(),
      );
      const kept = statement(
        db,
        `SELECT request_hash, status, body FROM idempotency_keys
         WHERE user_id = ? AND idempotency_key = ?`,
      ).get(request.userId, request.key) as
        { request_hash: string; status: number; body: string } | undefined;
      if (kept) {
        if (kept.request_hash !== hash) return { kind: 'conflict' };
        return { kind: 'replay', status: kept.status, body: kept.body };
      }
      const first = answer();
      statement(
        db,
        `INSERT INTO idempotency_keys
           (user_id, idempotency_key, endpoint, request_hash, status, body, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        request.userId,
        request.key,
        request.endpoint,
        hash,
        first.status,
        first.body,
        now.toISOString(),
      );
      return { kind: 'first', ...first };
    })
    .immediate();
}
