/*
 * Keeps users in step with their Google accounts and reads them back by id. A sign-in is matched
 * by google_id alone, while email, name and photo are overwritten from the profile each time.
 * Lookup, writes and the final read through findUser share one transaction, so the answer is the
 * row as stored.
 */
import type { Db } from '../db/database';
import { statement } from '../db/statements';

export interface UserRow {
  id: number;
  google_id: string;
  email: string;
  name: string;
  photo: string;
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return statement(db, 'SELECT id, google_id, email, name, photo FROM users WHERE id = ?').get(
    id,
  ) as UserRow | undefined;
}

export interface SignInProfile {
  googleId: string;
  email: string;
  name: string;
  photo: string;
}

/** Finds the user of a Google account, or creates it with an empty wallet. */
export function findOrCreateUser(
  db: Db,
  profile: SignInProfile,
  now: Date,
): { user: UserRow; created: boolean } {
  return db.transaction(() => {
    const existing = statement(db, 'SELECT id FROM users WHERE google_id = ?').get(
      profile.googleId,
    ) as { id: number } | undefined;
    if (existing) {
      statement(db, 'UPDATE users SET email = ?, name = ?, photo = ? WHERE id = ?').run(
        profile.email,
        profile.name,
        profile.photo,
        existing.id,
      );
      return { user: findUser(db, existing.id)!, created: false };
    }
    const { lastInsertRowid } = statement(
      db,
      'INSERT INTO users (google_id, email, name, photo, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(profile.googleId, profile.email, profile.name, profile.photo, now.toISOString());
    const id = Number(lastInsertRowid);
    // Inside the same transaction as the user row: if this insert fails, the new user is rolled
    // back too.
    statement(db, 'INSERT INTO wallets (user_id, balance) VALUES (?, 0)').run(id);
    return { user: findUser(db, id)!, created: true };
  })();
}
