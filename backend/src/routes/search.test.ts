/*
 * Sends queries to the live search route of a running server and checks which foods and
 * restaurants come back, and in what order. The server is seeded once, with two restaurants and 24
 * foods, and shared by the tests; they only read, so they can run in any order. Most go through
 * titles, which turns an answer into short labels that can be compared as a list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { fixture } from '../testing/fixtures';
import { body, list, startTestServer, type TestServer } from '../testing/harness';

describe('live search', () => {
  const made = fixture((f) => {
    const grill = f.restaurant({ name: 'Kuku #1 Grill', location: 'Sinza' });
    const cafe = f.restaurant({ name: 'Kahawa & Chai', location: 'Posta' });
    f.food({ restaurantId: grill, name: 'Chipsi Mayai & Kachumbari', nameEn: 'Chips omelette' });
    f.food({ restaurantId: grill, name: 'Chipsi Kuku', nameEn: 'Chips and chicken' });
    f.food({ restaurantId: cafe, name: 'Chai 100% Tangawizi' });
    f.food({ restaurantId: cafe, name: 'Chai 100 Tangawizi' });
    // Twenty foods share the word Keki, so at 15 a page the search gives one full page and one of
    // 5.
    for (let n = 1; n <= 20; n++) f.food({ restaurantId: cafe, name: `Keki ${n}` });
  });

  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: made.seed });
  });
  after(() => server.close());

  async function titles(q: string, page = 1): Promise<string[]> {
    // Without the encoding, & and # in q would cut the query string short and % would start an
    // escape.
    const answer = await server.get(
      `api/app_live_search.php?q=${encodeURIComponent(q)}&page=${page}&limit=15`,
    );
    assert.equal(answer.status, 200, answer.text);
    return list(body(answer).data).map((hit) =>
      hit.type === 'food' ? `food:${hit.food_name}` : `restaurant:${hit.restaurant_name}`,
    );
  }

  // The order of hits counts: for & the restaurant comes before the food, and for CHIPS the foods
  // come by name, not as seeded.
  const cases = [
    { q: '&', hits: ['restaurant:Kahawa & Chai', 'food:Chipsi Mayai & Kachumbari'] },
    { q: 'Mayai & K', hits: ['food:Chipsi Mayai & Kachumbari'] },
    { q: '#1', hits: ['restaurant:Kuku #1 Grill'] },
    // % and _ are plain characters, not wildcards.
    { q: '100%', hits: ['food:Chai 100% Tangawizi'] },
    { q: 'chai_', hits: [] },
    { q: 'CHIPS', hits: ['food:Chipsi Kuku', 'food:Chipsi Mayai & Kachumbari'] },
    { q: 'sinza', hits: ['restaurant:Kuku #1 Grill'] },
    { q: "'; DROP TABLE foods; --", hits: [] },
  ];

  for (const { q, hits } of cases) {
    it(`"${q}" reaches the search whole`, async () => {
      assert.deepEqual(await titles(q), hits);
    });
  }

  it('restaurant hits carry what the menu screen needs', async () => {
    const answer = await server.get('api/app_live_search.php?q=grill&page=1&limit=15');
    const [hit] = list(body(answer).data);
    assert.equal(hit?.type, 'restaurant');
    assert.equal(hit?.restaurant_id, hit?.id);
    assert.equal(hit?.is_open, true);
    assert.equal(hit?.location, 'Sinza');
  });

  it('pages of 15 cover every hit once', async () => {
    const first = await titles('keki', 1);
    const second = await titles('keki', 2);
    assert.equal(first.length, 15);
    assert.equal(second.length, 5);
    // 15 and 5 titles making 20 different ones means that no hit is on both pages.
    assert.equal(new Set([...first, ...second]).size, 20);
  });
});
