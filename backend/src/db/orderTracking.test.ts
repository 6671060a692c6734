/*
 * Checks what the later migrations do to orders that already exist. An in-memory database is built
 * from the first migrations alone, filled with one untouched and one finished order, then handed
 * to migrate, which applies the rest. The assertions read the backfilled status history and the
 * new order columns.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { migrate } from './database';

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** A database as it was before the order tracking came: migrations 001 to 007 only. */
function databaseBeforeTracking(): Database.Database {
  const db = new Database(':memory:');
  const files = readdirSync(migrationsDir)
    .filter((name) => /^00[1-7]_.+\.sql$/.test(name))
    .sort();
  for (const file of files) db.exec(readFileSync(join(migrationsDir, file), 'utf8'));
  // migrate skips as many files as user_version counts, so with seven recorded it goes on from the
  // eighth. Left at 0, it would start again from 001 on a schema that is already there.
  db.pragma(`user_version = ${files.length}`);
  return db;
}

describe('the order tracking migration', () => {
  it('gives the orders of an older database their creation and their state now', () => {
    const db = databaseBeforeTracking();
    db.prepare(
      `INSERT INTO restaurants (id, name, location, is_open, latitude, longitude)
       VALUES (1, 'Kitchen', 'Kariakoo', 1, -6.8, 39.28)`,
    ).run();
    db.prepare(
      `INSERT INTO users (id, google_id, email, name, created_at)
       VALUES (1, 'g1', 'a@example.com', 'Asha', '2026-03-01T08:00:00.000Z')`,
    ).run();
    const insert = db.prepare(
      `INSERT INTO orders (id, user_id, restaurant_id, status, items_summary, subtotal,
         delivery_fee, total_amount, delivery_method, payment_method, phone, address,
         pickup_time, rider_name, created_at, updated_at)
       VALUES (?, 1, 1, ?, '1x Pilau', 8000, 0, 8000, 'pickup', 'cash_on_delivery',
         '+255754000111', '', '12:00', ?, ?, ?)`,
    );
    // The two orders differ where the backfill must: this one has equal creation and update times
    // and is still pending, while the next was completed 40 minutes after it was created.
    insert.run(1, 'pending', null, '2026-03-01T09:00:00.000Z', '2026-03-01T09:00:00.000Z');
    insert.run(2, 'completed', 'Juma', '2026-03-01T10:00:00.000Z', '2026-03-01T10:40:00.000Z');

    migrate(db);

    // Sorting by id within an order also checks that the creation entry was inserted before the
    // later state.
    const history = db
      .prepare('SELECT order_id, status, at FROM order_status_history ORDER BY order_id, id')
      .all();
    // Order 1 gets a single row, as its state now is the one it was created in. Order 2 gets
    // pending at created_at and completed at updated_at; steps in between were never stored, so
    // none appear.
    assert.deepEqual(history, [
      { order_id: 1, status: 'pending', at: '2026-03-01T09:00:00.000Z' },
      { order_id: 2, status: 'pending', at: '2026-03-01T10:00:00.000Z' },
      { order_id: 2, status: 'completed', at: '2026-03-01T10:40:00.000Z' },
    ]);
    // A rider named before positions were kept has none: the answer shows no rider then.
    assert.deepEqual(
      db.prepare('SELECT version, rider_latitude, eta_at FROM orders WHERE id = 2').get(),
      { version: 1, rider_latitude: null, eta_at: null },
    );
    db.close();
  });
});
