import type { Db } from '../db/database';
import { statement } from '../db/statements';

/**
 * Serialised answers of read endpoints, kept until the database changes. The version counts
 * this connection's changes and those committed by other connections (the operator commands),
 * so no writer has to remember to clear anything.
 */
export class AnswerCache {
  private readonly answers = new Map<string, string>();
  private version = '';

  constructor(
    private readonly db: Db,
    private readonly maxEntries = 1000,
  ) {}

  private currentVersion(): string {
    const dataVersion = this.db.pragma('data_version', { simple: true }) as number;
    const { changes } = statement(this.db, 'SELECT total_changes() AS changes').get() as {
      changes: number;
    };
    return `${dataVersion}:${changes}`;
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
