/*
 * Checks that the extra foods lengthen the paged feed without disturbing it, and that the reset
 * takes them away again. The pages are read through the public feed and compared with a copy taken
 * before the foods were added.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { body, list, startTestServer, type TestServer } from '../../testing/harness';

describe('dev/foods/extra', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const feedPage = async (page: number, limit = 50) =>
    list(body(await server.get(`api/app_get_foods.php?page=${page}&limit=${limit}&sort=`)).data);

  it('grows the feed after the demo foods with numbered copies, until the reset', async () => {
    const demo: unknown[] = [];
    // The number of demo foods is not fixed here: pages are read until one holds fewer than 50,
    // which may be an empty one.
    for (let page = 1; ; page++) {
      const foods = await feedPage(page);
      demo.push(...foods);
      if (foods.length < 50) break;
    }
    const answer = await server.postJson('dev/foods/extra', { count: 1933 });
    assert.equal(body(answer).foods, demo.length + 1933);

    // The demo foods keep their places; the copies follow, with ids of their own.
    const first = await feedPage(1);
    assert.deepEqual(first, demo.slice(0, 50));
    const lastPage = await feedPage(Math.ceil((demo.length + 1933) / 50));
    const last = lastPage.at(-1)!;
    assert.match(String(last.food_name), / #\d+$/);
    const ids = new Set<unknown>();
    for (let page = 1; page <= Math.ceil((demo.length + 1933) / 50); page++) {
      for (const food of await feedPage(page)) ids.add(food.food_id);
    }
    // A set drops repeats, so this total is reached only if no food is missing and none appears on
    // two pages.
    assert.equal(ids.size, demo.length + 1933);

    await server.postJson('dev/reset', {});
    // With 120 demo foods this asks for page 3 and expects 20; with 100 it is page 3 again, now
    // empty, and 100 % 50 is 0.
    assert.equal((await feedPage(Math.ceil((demo.length + 1) / 50))).length, demo.length % 50);
  });

  it('refuses counts it does not take', async () => {
    for (const count of [0, 20_001, 'many']) {
      assert.equal((await server.postJson('dev/foods/extra', { count })).status, 400);
    }
  });
});
