import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Migration files in the order they apply: 001_x.sql, 002_y.sql, ... */
function migrationFiles(): string[] {
  return readdirSync(migrationsDir)
    .filter((name) => /^\d{3}_.+\.sql$/.test(name))
    .sort();
}

/** Applies the migrations the database has not seen; PRAGMA user_version counts them. */
export function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  const files = migrationFiles();
  files.slice(applied).forEach((file, index) => {
    const sql = readFileSync(join(migrationsDir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${applied + index + 1}`);
    })();
  });
}

/** Opens (and creates) the database at `path`, or an in-memory one for ':memory:'. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // In WAL mode a commit is in the log before it returns, so a crashed or killed server loses
    // nothing it answered; NORMAL leaves the disk flush to checkpoints, which halves the time each
    // order holds the server (a power cut may lose the last commits, never the database).
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Tables in an order in which their rows can be deleted without breaking a reference. */
export const tablesInDeleteOrder = [
  'idempotency_keys',
  'payment_events',
  'session_tokens',
  'error_reports',
  'media',
  'app_feedback',
  'order_ratings',
  'wallet_entries',
  'payments',
  'wallets',
  'order_lines',
  'order_status_history',
  'orders',
  'batches',
  'food_ratings',
  'foods',
  'categories',
  'promotions',
  'restaurants',
  'users',
] as const;

/** Removes every row, keeping the schema. */
export function emptyDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of tablesInDeleteOrder) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
