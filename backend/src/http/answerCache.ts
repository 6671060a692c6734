import type { Db } from '../db/database';
import { statement } from '../db/statements';

/**
 * Serialised answers of read endpoints, kept until a table they read changes. The version is a
 * counter that triggers move with every change of those tables (migration 005), and SQLite's
 * count of commits by other connections (the operator commands), so no writer has to remember
 * to clear anything, and writes of other tables (error reports, sessions) keep the answers.
 */
export class AnswerCache {
  private readonly answers = new Map<string, string>();
  private version = '';

  constructor(
    private readonly db: Db,
    private readonly maxEntries = 1000,
  ) {}

  private currentVersion(): string {
    // One prepared statement: PRAGMA through db.pragma() is prepared anew on every call.
    const { version } = statement(
      this.db,
      `SELECT (SELECT data_version FROM pragma_data_version) || ':' || version AS version
       FROM answer_version`,
    ).get() as { version: string };
    return version;
  }

  private sync(): void {
    const version = this.currentVersion();
    if (version !== this.version) {
      this.answers.clear();
      this.version = version;
    }
  }

  /** The JSON text for `key`, built by `build` when the database changed since it was kept. */
  json(key: string, build: () => unknown): string {
    this.sync();
    const kept = this.answers.get(key);
    if (kept !== undefined) return kept;
    const text = JSON.stringify(build());
    // Building may itself have written (batches that ran out of time are locked on reading).
    this.sync();
    if (this.answers.size >= this.maxEntries) this.answers.clear();
    this.answers.set(key, text);
    return text;
  }
}
