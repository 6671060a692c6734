/*
 * Checks the two forms of the foods endpoint, the paged feed and a restaurant's menu, against
 * small fixtures with known counts. The paging tests follow the pages to the end and compare
 * everything collected with what the fixture created. Each test starts its own server and closes
 * it in a finally block, so that a failed check does not leave it running.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fixture } from '../testing/fixtures';
import { body, list, startTestServer, type TestServer } from '../testing/harness';

async function foodIds(server: TestServer, query: string): Promise<number[]> {
  const answer = await server.get(`api/app_get_foods.php?${query}`);
  assert.equal(answer.status, 200, answer.text);
  assert.equal(body(answer).success, true);
  return list(body(answer).data).map((food) => Number(food.food_id));
}

/** Walks the pages as the app does: until a page holds fewer than 10 foods. */
async function pageSizes(
  server: TestServer,
  category: string,
): Promise<{ sizes: number[]; ids: number[] }> {
  const sizes: number[] = [];
  const ids: number[] = [];
  // The upper bound ends the walk after nine pages even if the server kept sending full ones.
  for (let page = 1; page < 10; page++) {
    // The category argument is either empty or a whole "&category_id=..." piece, so it lands right
    // behind an empty sort value.
    const found = await foodIds(server, `page=${page}&limit=10&sort=${category}`);
    sizes.push(found.length);
    ids.push(...found);
    if (found.length < 10) break;
  }
  return { sizes, ids };
}

describe('foods feed paging', () => {
  // Both categories belong to one restaurant and make up all the foods, which is why the feed
  // without a category must hold exactly 30.
  const made = fixture((f) => {
    const kitchen = f.restaurant();
    const ten = f.category('Ten');
    const twenty = f.category('Twenty');
    return {
      ten: Array.from({ length: 10 }, () => f.food({ restaurantId: kitchen, categoryId: ten })),
      twenty: Array.from({ length: 20 }, () =>
        f.food({ restaurantId: kitchen, categoryId: twenty }),
      ),
      tenId: ten,
      twentyId: twenty,
    };
  });

  // The totals are exact multiples of the page size on purpose: a full last page does not tell the
  // client that it was the last, so it has to ask once more and accept an empty page.
  const cases = [
    { name: 'exactly 10 foods: one full page, then an empty one', key: 'ten', sizes: [10, 0] },
    {
      name: 'exactly 20 foods: two full pages, then an empty one',
      key: 'twenty',
      sizes: [10, 10, 0],
    },
    { name: 'all 30 foods without a category', key: null, sizes: [10, 10, 10, 0] },
  ] as const;

  for (const testCase of cases) {
    it(testCase.name, async () => {
      const server = await startTestServer({ seed: made.seed });
      try {
        const ids = made.ids();
        const category =
          testCase.key === null
            ? ''
            : `&category_id=${testCase.key === 'ten' ? ids.tenId : ids.twentyId}`;
        const { sizes, ids: seen } = await pageSizes(server, category);
        assert.deepEqual(sizes, testCase.sizes);
        const expected = testCase.key === null ? [...ids.ten, ...ids.twenty] : ids[testCase.key];
        // Sorted copies are compared because the order of the feed does not matter here. A food
        // repeated on two pages or skipped between them would still show. The comparison function
        // is needed since a plain sort orders numbers as text.
        assert.deepEqual(
          [...seen].sort((a, b) => a - b),
          [...expected].sort((a, b) => a - b),
        );
      } finally {
        await server.close();
      }
    });
  }

  it('an unknown category is refused in words', async () => {
    const server = await startTestServer({ seed: made.seed });
    try {
      const answer = await server.get(
        'api/app_get_foods.php?page=1&limit=10&sort=&category_id=999',
      );
      // A refusal still travels with status 200; the client learns of it from success and message.
      assert.equal(answer.status, 200);
      assert.deepEqual(body(answer), { success: false, message: 'Category 999 does not exist.' });
    } finally {
      await server.close();
    }
  });
});

describe('menu form of the foods endpoint', () => {
  const made = fixture((f) => {
    const open = f.restaurant({ name: 'Open Kitchen' });
    const closed = f.restaurant({ name: 'Closed Kitchen', isOpen: false });
    f.food({ restaurantId: open });
    f.food({ restaurantId: open });
    f.food({ restaurantId: closed });
    return { open, closed };
  });

  it('carries the restaurant open state on its first food, and only its own foods', async () => {
    const server = await startTestServer({ seed: made.seed });
    try {
      const { open, closed } = made.ids();
      // The differing counts, 2 and 1, make sure that foods of one restaurant do not slip into the
      // other's menu.
      for (const [id, isOpen, count] of [
        [open, true, 2],
        [closed, false, 1],
      ] as const) {
        const foods = list(
          body(await server.get(`api/app_get_foods.php?restaurant_id=${id}`)).data,
        );
        assert.equal(foods.length, count);
        assert.equal(foods[0]!.is_open, isOpen);
        assert.ok(foods.every((food) => food.restaurant_id === id));
      }
      const unknown = await server.get('api/app_get_foods.php?restaurant_id=77');
      assert.deepEqual(body(unknown), { success: false, message: 'Restaurant 77 does not exist.' });
    } finally {
      await server.close();
    }
  });
});
