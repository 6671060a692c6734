import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openDatabase, type Db } from '../db/database';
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

    operator.prepare("INSERT INTO categories (id, name, image) VALUES (2, 'Chipsi', 'y')").run();
    assert.equal(read(), '[{"name":"Biriani"},{"name":"Chipsi"}]');
    assert.equal(builds, 3);
  });
});
