/*
 * Checks the two favourites endpoints over HTTP: which change wins by its client_ts, how the list
 * is ordered, whose session is needed and what is refused. One server with the default seed serves
 * the whole suite, and the favourites table is emptied before each test, so the tests share foods
 * and users but no marks. Changes go in through the POST endpoint and are read back through the
 * GET endpoint, so storing and listing are checked together.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { sessionRefusals } from '../http/sessionCheck';
import { body, list, startTestServer, type TestServer } from '../testing/harness';

const SET = 'api/app_set_favourite.php';
const GET = (userId: number) => `api/app_get_favourites.php?user_id=${userId}`;

/**
 * userId is only the customer named in the body. The session comes separately from server.as,
 * which lets a test make the two differ.
 */
const change = (foodId: number, favourite: boolean, clientTs: number, userId = 1) => ({
  user_id: userId,
  food_id: foodId,
  favourite,
  client_ts: clientTs,
});

describe('favourites', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  beforeEach(() => {
    // Only this table is cleared, so the seeded foods and users remain for the next test.
    server.ctx.db.prepare('DELETE FROM favourites').run();
  });

  // Cuts each entry down to the three fields a change sets, so deepEqual is not upset by the food
  // record that comes with it.
  const kept = async (userId = 1) =>
    list(body(await server.as(userId).get(GET(userId))).data).map(
      ({ food_id, favourite, client_ts }) => ({ food_id, favourite, client_ts }),
    );

  it('keeps the latest client_ts per food: a later change wins, an older or equal one is ignored', async () => {
    // Each step builds on the state the earlier ones left, so their order matters. After the
    // removal at 2,000, a change at 1,500 is older and one at 2,000 is equal, so both are ignored;
    // 2,001 is the first to win.
    const steps: [change: ReturnType<typeof change>, applied: boolean, after: boolean][] = [
      [change(3, true, 1_000), true, true],
      // The same change again (a resend after a lost answer) changes nothing.
      [change(3, true, 1_000), false, true],
      [change(3, false, 2_000), true, false],
      // A phone that was offline sends an older change late.
      [change(3, true, 1_500), false, false],
      [change(3, true, 2_000), false, false],
      [change(3, true, 2_001), true, true],
    ];
    for (const [sent, applied, favourite] of steps) {
      const answer = await server.as(1).postJson(SET, sent);
      assert.equal(answer.status, 200, answer.text);
      const data = body(answer).data as Record<string, unknown>;
      assert.equal(data.applied, applied, JSON.stringify(sent));
      // The answer gives the state that is kept, not the one sent: the late change at 1,500 asks
      // for true and is told false.
      assert.equal(data.favourite, favourite, JSON.stringify(sent));
      assert.equal(data.food_id, 3);
    }
    assert.deepEqual(await kept(), [{ food_id: 3, favourite: true, client_ts: 2_001 }]);
  });

  it('lists every food marked, newest change first, removals too, each with its feed record', async () => {
    // The times 10, 30 and 20 are sent out of order, so the expected foods 7, 2, 5 match neither
    // the order of arrival nor that of the ids.
    await server.as(1).postJson(SET, change(5, true, 10));
    await server.as(1).postJson(SET, change(7, true, 30));
    await server.as(1).postJson(SET, change(2, false, 20));
    const answer = await server.as(1).get(GET(1));
    assert.equal(answer.status, 200);
    const entries = list(body(answer).data);
    assert.deepEqual(
      entries.map((entry) => [entry.food_id, entry.favourite, entry.client_ts]),
      [
        [7, true, 30],
        [2, false, 20],
        [5, true, 10],
      ],
    );
    // A food on neither page would make find give undefined, and the comparison with the entry's
    // record would fail.
    const feed = [
      ...list(body(await server.get('api/app_get_foods.php?limit=50&page=1')).data),
      ...list(body(await server.get('api/app_get_foods.php?limit=50&page=2')).data),
    ];
    for (const entry of entries) {
      assert.deepEqual(
        entry.food,
        feed.find((food) => food.food_id === entry.food_id),
        `food ${String(entry.food_id)} as the feed gives it`,
      );
    }
  });

  it('is kept per customer, with their own session only', async () => {
    await server.as(1).postJson(SET, change(4, true, 100, 1));
    // This time of 50 is older than the other customer's 100 for the same food, and still applies.
    await server.as(2).postJson(SET, change(4, false, 50, 2));
    assert.deepEqual(await kept(1), [{ food_id: 4, favourite: true, client_ts: 100 }]);
    assert.deepEqual(await kept(2), [{ food_id: 4, favourite: false, client_ts: 50 }]);

    // All four requests start while this array is built and may overlap; the loop below only
    // awaits them in turn.
    const refusals: [string, Promise<{ status: number; json: unknown }>, string][] = [
      ['list without a token', server.get(GET(1)), sessionRefusals.missing],
      [
        'change without a token',
        server.postJson(SET, change(4, false, 200)),
        sessionRefusals.missing,
      ],
      ["another user's list", server.as(2).get(GET(1)), sessionRefusals.otherUser],
      [
        "another user's change",
        server.as(2).postJson(SET, change(4, false, 200)),
        sessionRefusals.otherUser,
      ],
    ];
    for (const [name, sent, message] of refusals) {
      const answer = await sent;
      assert.equal(answer.status, 401, name);
      assert.deepEqual(answer.json, { success: false, message }, name);
    }
    // The refused changes carried the time 200, later than the kept 100, so they would have won
    // had they reached the table.
    assert.deepEqual(await kept(1), [{ food_id: 4, favourite: true, client_ts: 100 }]);
  });

  it('refuses what is not a change', async () => {
    // The malformed bodies fail the schema with 400. The unknown food has a valid shape, so its
    // refusal comes from the handler as status 200 with success false.
    const cases: [name: string, sent: unknown, status: number, message: RegExp][] = [
      ['no client_ts', { user_id: 1, food_id: 3, favourite: true }, 400, /client_ts/],
      ['client_ts a fraction', change(3, true, 1.5), 400, /client_ts/],
      ['client_ts negative', change(3, true, -1), 400, /client_ts/],
      ['favourite a text', { ...change(3, true, 1), favourite: 'true' }, 400, /favourite/],
      ['favourite a number', { ...change(3, true, 1), favourite: 1 }, 400, /favourite/],
      ['favourite null', { ...change(3, true, 1), favourite: null }, 400, /favourite/],
      ['no food', { user_id: 1, favourite: true, client_ts: 1 }, 400, /food_id/],
      ['an unknown food', change(99_999, true, 1), 200, /Food 99999 does not exist/],
    ];
    for (const [name, sent, status, message] of cases) {
      const answer = await server.as(1).postJson(SET, sent);
      assert.equal(answer.status, status, `${name}: ${answer.text}`);
      assert.equal(body(answer).success, false, name);
      assert.match(String(body(answer).message), message, name);
    }
    // The encoding is checked before the schema, so a form gets 415 whatever its fields hold.
    const form = await server
      .as(1)
      .postForm(SET, { user_id: '1', food_id: '3', favourite: 'true', client_ts: '1' });
    assert.equal(form.status, 415);
    assert.deepEqual(await kept(), []);
  });

  it('is offered by the capability answer', async () => {
    const data = body(await server.get('api/app_capabilities.php')).data as Record<string, unknown>;
    // A missing capability would be undefined here and fail, so the empty object is what announces
    // the feature.
    assert.deepEqual(data.favourites, {});
  });

  it('starts afresh with the demo data on reset', async () => {
    await server.as(1).postJson(SET, change(3, true, 1));
    assert.equal((await server.request('dev/reset', { method: 'POST' })).status, 200);
    assert.deepEqual(await kept(), []);
  });
});
