import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Migration files in the order they apply: 001_x.sql, 002_y.sql, ... */
export function migrationFiles(dir: string = migrationsDir): string[] {
  return readdirSync(dir)
    .filter((name) => /^\d{3}_.+\.sql$/.test(name))
    .sort();
}

/**
 * Applies the migrations the database has not seen, in the order of their numbers, and notes each
 * by name. Branches add numbers side by side (009 may come before 008 exists), so a migration
 * counts as seen by its name, never by its place in the list: one that arrives later with a lower
 * number still applies. A database from before the names were kept counted its migrations in
 * `PRAGMA user_version`, all of them without gaps: its first that many files are the ones it saw.
 */
export function migrate(db: Db, dir: string = migrationsDir): void {
  const files = migrationFiles(dir);
  db.transaction(() => {
    const known = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'")
      .get();
    if (known) return;
    db.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    const counted = db.pragma('user_version', { simple: true }) as number;
    const note = db.prepare("INSERT INTO schema_migrations VALUES (?, 'before names were kept')");
    for (const file of files.slice(0, counted)) note.run(file);
  })();
  const seen = new Set(
    (db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map(
      (row) => row.name,
    ),
  );
  for (const file of files) {
    if (seen.has(file)) continue;
    const sql = readFileSync(join(dir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations VALUES (?, ?)').run(file, new Date().toISOString());
      // Still the count, for the tools that read it.
      const count = db.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get() as {
        n: number;
      };
      db.pragma(`user_version = ${count.n}`);
    })();
  }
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
  'favourites',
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
