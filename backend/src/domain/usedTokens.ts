import type { Db } from '../db/database';
import { statement } from '../db/statements';

/**
 * Marks a sign-in token used; answers false when it was used before. Kept until the token
 * expires (after that it is refused as expired anyway); expired marks are dropped here.
 */
export function useTokenOnce(db: Db, tokenId: string, expiresAt: Date, now: Date): boolean {
  statement(db, 'DELETE FROM used_id_tokens WHERE expires_at <= ?').run(now.toISOString());
  const { changes } = statement(
    db,
    'INSERT INTO used_id_tokens (token_id, expires_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
  ).run(tokenId, expiresAt.toISOString());
  return changes === 1;
}
