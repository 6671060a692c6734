/*
 * Checks when AnswerCache rebuilds a kept answer, using a real database file opened by two
 * connections. Each test counts the calls of its build function, since the count shows whether an
 * answer was kept even where the text would be the same. Writes to categories must cause a rebuild
 * from either connection; writes to the tables of reports, sessions and idempotency keys must not.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openDatabase, type Db } from '../db/database';
import { storeReports } from '../domain/errorReports';
import { answerOnce } from '../domain/idempotency';
import { issueSessionToken } from '../domain/sessions';
import { AnswerCache } from './answerCache';

describe('kept answers', () => {
  let dir: string;
  let server: Db;
  let operator: Db;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'vilaro-cache-'));
    server = openDatabase(join(dir, 'db.sqlite'));
    // A second connection to the same file, as the operator commands open one.
    operator = openDatabase(join(dir, 'db.sqlite'));
    server.prepare("INSERT INTO categories (id, name, image) VALUES (1, 'Pilau', 'x')").run();
  });
  after(() => {
    // Both connections are closed before the directory goes, as some systems refuse to delete open
    // files.
    server.close();
    operator.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const names = (db: Db) => db.prepare('SELECT name FROM categories ORDER BY id').all();

  it('are built once, and again after a write on either connection', () => {
    const cache = new AnswerCache(server);
    let builds = 0;
    const read = () =>
      cache.json('categories', () => {
        builds += 1;
        return names(server);
      });

    assert.equal(read(), '[{"name":"Pilau"}]');
    assert.equal(read(), '[{"name":"Pilau"}]');
    assert.equal(builds, 1);

    server.prepare("UPDATE categories SET name = 'Biriani' WHERE id = 1").run();
    assert.equal(read(), '[{"name":"Biriani"}]');

    // The cache belongs to the other connection, which has to notice this commit without being
    // told.
    operator.prepare("INSERT INTO categories (id, name, image) VALUES (2, 'Chipsi', 'y')").run();
    assert.equal(read(), '[{"name":"Biriani"},{"name":"Chipsi"}]');
    // One build for the first read, one after each of the two writes.
    assert.equal(builds, 3);
  });

  it('are kept across writes that no answer reads: error reports, sessions, idempotency keys', () => {
    const now = new Date();
    server
      .prepare(
        "INSERT INTO users (id, google_id, email, name, created_at) VALUES (7, 'g', 'e', 'n', ?)",
      )
      .run(now.toISOString());
    // Made after the user was inserted, so only the three writes between the two reads are under
    // test.
    const cache = new AnswerCache(server);
    let builds = 0;
    const read = () =>
      cache.json('categories', () => {
        builds += 1;
        return names(server);
      });
    read();
    storeReports(server, [{ message: 'oops' }], now, { maxRows: 100, maxBytes: 100_000 });
    issueSessionToken(server, 7, now);
    answerOnce(server, { userId: 7, key: 'k', endpoint: 'x', payload: {} }, now, () => ({
      status: 200,
      body: '{}',
    }));
    read();
    // Only the count matters here, so the rows left by the first test do no harm.
    assert.equal(builds, 1);
  });
});
