/*
 * Exercises the migration runner against temporary folders of numbered SQL files, and judges each
 * run by the tables it leaves in an in-memory database. Cases add files between runs, so the order
 * of add and migrate calls is itself what is being tested.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { migrate, migrationFiles } from './database';

describe('migrations', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'vilaro-migrations-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The first three characters name the table, so 001_a.sql creates t001. Without IF NOT EXISTS,
  // running a file twice on one database throws.
  const add = (name: string) =>
    writeFileSync(join(dir, name), `CREATE TABLE t${name.slice(0, 3)} (id INTEGER);`);
  // Sorted by name, so the result shows which files ran, not in what order.
  const tables = (db: Database.Database) =>
    (
      db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 't%' ORDER BY name",
        )
        .all() as { name: string }[]
    ).map((row) => row.name);

  it('applies one that arrives with a lower number than those applied (a gap filled later)', () => {
    add('001_a.sql');
    add('003_c.sql');
    const db = new Database(':memory:');
    migrate(db, dir);
    assert.deepEqual(tables(db), ['t001', 't003']);
    add('002_b.sql');
    migrate(db, dir);
    assert.deepEqual(tables(db), ['t001', 't002', 't003']);
    // Nothing applies twice.
    migrate(db, dir);
    assert.equal(db.pragma('user_version', { simple: true }), 3);
  });

  it('takes a database that counted its migrations in user_version as having seen the first ones', () => {
    add('001_a.sql');
    add('002_b.sql');
    const db = new Database(':memory:');
    // What the counting runner left: both applied, user_version 2, no names kept.
    db.exec('CREATE TABLE t001 (id INTEGER); CREATE TABLE t002 (id INTEGER);');
    db.pragma('user_version = 2');
    // Only this file may run: t001 and t002 exist already, so repeating their files would throw.
    add('003_c.sql');
    migrate(db, dir);
    assert.deepEqual(tables(db), ['t001', 't002', 't003']);
    assert.deepEqual(migrationFiles(dir), ['001_a.sql', '002_b.sql', '003_c.sql']);
  });
});
