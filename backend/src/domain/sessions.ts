import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { minutesBefore } from './clock';

/** A session token opens the customer's calls for this long after sign-in; then sign in again. */
export const SESSION_LIFETIME_DAYS = 30;
const LIFETIME_MINUTES = SESSION_LIFETIME_DAYS * 24 * 60;

/** What the database keeps of a token: its SHA-256, never the token itself. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** A new token of 256 random bits for the user, as base64url; expired tokens are dropped here. */
export function issueSessionToken(db: Db, userId: number, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    statement(db, 'DELETE FROM session_tokens WHERE created_at <= ?').run(
      minutesBefore(now, LIFETIME_MINUTES).toISOString(),
    );
    statement(
      db,
      'INSERT INTO session_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)',
    ).run(tokenHash(token), userId, now.toISOString());
  })();
  return token;
}

/**
 * The user whose unexpired session the token opens, if any; the session of a user who no longer
 * exists (removed by hand from the database) has ended too.
 */
export function sessionOwner(db: Db, token: string, now: Date): number | undefined {
  const row = statement(
    db,
    `SELECT s.user_id FROM session_tokens s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.created_at > ?`,
  ).get(tokenHash(token), minutesBefore(now, LIFETIME_MINUTES).toISOString()) as
    { user_id: number } | undefined;
  return row?.user_id;
}

/** Ends the session the token opens (signing out); answers whether there was one. */
export function revokeSessionToken(db: Db, token: string): boolean {
  return (
    statement(db, 'DELETE FROM session_tokens WHERE token_hash = ?').run(tokenHash(token))
      .changes === 1
  );
}
