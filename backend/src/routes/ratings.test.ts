/*
 * Exercises the rating endpoint over HTTP: food ratings, order ratings and app feedback all go to
 * the same path and differ only in their form fields. Each test starts a server on the shared
 * fixture, sends forms as a guest or as a signed-in user, and then checks the answers, the food
 * feed, the order list or the database rows. Steps inside a test build on the rows left by earlier
 * steps, so their order matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fixture, withFixtureServer } from '../testing/fixtures';
import { body, list, type TestServer } from '../testing/harness';

/**
 * Two details carry expectations below: Baraka's empty name makes his review appear under a
 * fallback name, and chai is never rated, so it shows what an unrated food looks like.
 */
const made = fixture((f) => {
  const kitchen = f.restaurant();
  return {
    kitchen,
    pilau: f.food({ restaurantId: kitchen }),
    chai: f.food({ restaurantId: kitchen }),
    asha: f.user({ name: 'Asha Juma' }),
    baraka: f.user({ name: '' }),
    chausiku: f.user({ name: 'Chausiku Mrema' }),
  };
});
/**
 * Derived from the fixture's return value, so a new entry there is typed in the tests without
 * another edit.
 */
type Ids = ReturnType<typeof made.ids>;

const withServer = (run: (server: TestServer, ids: Ids) => Promise<void>) =>
  withFixtureServer(made, run);

/**
 * Form fields travel as text, hence the String calls. An undefined comment is left out of the form
 * instead of being sent empty, which is how a test rates again without touching the comment.
 */
const rate = (
  server: TestServer,
  userId: number,
  foodId: number,
  rating: number,
  comment?: string,
) =>
  server.as(userId).postForm('api/app_submit_rating.php', {
    user_id: String(userId),
    food_id: String(foodId),
    rating: String(rating),
    ...(comment !== undefined && { comment }),
  });

/**
 * Without a userId both the session and the user_id parameter are left out, so the request is a
 * guest's.
 */
async function status(server: TestServer, foodId: number, userId?: number) {
  const path = `api/app_submit_rating.php?food_id=${foodId}`;
  if (userId === undefined) return body(await server.get(path));
  return body(await server.as(userId).get(`${path}&user_id=${userId}`));
}

/**
 * Reads only the first page of ten, which is enough for the fixture's two foods. A food that is
 * not on it would make the caller's property access throw.
 */
async function feedFood(server: TestServer, foodId: number) {
  const foods = list(body(await server.get('api/app_get_foods.php?page=1&limit=10&sort=')).data);
  return foods.find((food) => food.food_id === foodId)!;
}

describe('food ratings', () => {
  it('averages over one rating per user and food, recomputed on every change', () =>
    withServer(async (server, ids) => {
      // The averages are rounded to one decimal: 5/1 = 5, (5+2)/2 = 3.5, (5+2+4)/3 = 3.67 gives
      // 3.7, and (1+2+4)/3 = 2.33 gives 2.3. Had the last rating been added instead of replaced,
      // the result would be 12/4 = 3 with a count of 4.
      const steps: [user: number, rating: number, average: number, count: number][] = [
        [ids.asha, 5, 5, 1],
        [ids.baraka, 2, 3.5, 2],
        [ids.chausiku, 4, 3.7, 3],
        // Asha changes her mind: her rating is replaced, not added.
        [ids.asha, 1, 2.3, 3],
      ];
      for (const [user, rating, average, count] of steps) {
        const answer = body(await rate(server, user, ids.pilau, rating));
        assert.equal(answer.success, true);
        assert.equal(answer.average_rating, average);
        assert.equal(answer.total_reviews, count);
      }
      // The feed must agree with the answer to the last rating, and the food beside it must stay
      // at zero.
      const food = await feedFood(server, ids.pilau);
      assert.equal(food.average_rating, 2.3);
      assert.equal(food.total_reviews, 3);
      const untouched = await feedFood(server, ids.chai);
      assert.equal(untouched.total_reviews, 0);
    }));

  it("answers each user's own rating and the reviews with comments, newest first", () =>
    withServer(async (server, ids) => {
      // The spaces around the comment are deliberate: the list below expects it trimmed.
      await rate(server, ids.asha, ids.pilau, 4, '  Tamu sana  ');
      server.clock.advanceMinutes(5);
      await rate(server, ids.baraka, ids.pilau, 3, 'Baridi kidogo');
      await rate(server, ids.chausiku, ids.pilau, 5);
      // A new rating without a comment keeps the old comment.
      server.clock.advanceMinutes(5);
      // Asha's rating is now ten minutes after the start and Baraka's five. That puts her old
      // comment ahead of his in the newest-first list.
      await rate(server, ids.asha, ids.pilau, 5);

      assert.equal((await status(server, ids.pilau, ids.asha)).user_rating, 5);
      assert.equal((await status(server, ids.pilau, ids.chausiku)).user_rating, 5);
      // Zero means no rating of one's own. It cannot be mistaken for a real one, as the form
      // accepts 1 to 5 only.
      assert.equal((await status(server, ids.chai, ids.asha)).user_rating, 0);
      const anonymous = await status(server, ids.pilau);
      assert.equal(anonymous.user_rating, 0);
      // Chausiku rated without a comment, so she counts as a rater but has no entry here. Baraka's
      // empty name comes out as "Customer".
      assert.deepEqual(
        list(anonymous.comments).map((c) => [c.full_name, c.comment_text]),
        [
          ['Asha Juma', 'Tamu sana'],
          ['Customer', 'Baridi kidogo'],
        ],
      );
      assert.match(String(list(anonymous.comments)[0]!.created_date), /^\d{4}-\d{2}-\d{2}$/);
    }));

  it('refuses in words what it cannot rate', () =>
    withServer(async (server, ids) => {
      // The cases fail one after the other on a missing user, a missing food id and a food id the
      // fixture does not hold.
      const cases: [Record<string, string>, RegExp][] = [
        [{ user_id: '', food_id: String(ids.pilau), rating: '4' }, /log in/],
        [{ user_id: String(ids.asha), food_id: '', rating: '4' }, /Which food/],
        [{ user_id: String(ids.asha), food_id: '999', rating: '4' }, /Food 999 does not exist/],
      ];
      for (const [form, message] of cases) {
        // An empty user_id is falsy and goes out without a session. The other cases sign in as the
        // user they name, so the refusal comes from the handler and not from the session check.
        const client = form.user_id ? server.as(Number(form.user_id)) : server;
        const answer = await client.postForm('api/app_submit_rating.php', form);
        assert.equal(answer.status, 200);
        assert.equal(body(answer).success, false);
        assert.match(String(body(answer).message), message);
      }
      // None of the refused forms may leave a rating behind.
      assert.equal((await status(server, ids.pilau)).total_reviews, 0);
    }));
});

describe('order ratings and app feedback', () => {
  it("rates only the user's own order and keeps the last rating", () =>
    withServer(async (server, ids) => {
      const placed = await server.as(ids.asha).postJson('api/app_place_cart_order.php', {
        user_id: String(ids.asha),
        restaurant_id: ids.kitchen,
        items: [{ food: { food_id: ids.pilau }, quantity: 1 }],
        total_amount: 1000.0,
        delivery_method: 'pickup',
        payment_method: 'cash_on_delivery',
        phone: '+255754000111',
        address: '',
        pickup_time: 'soon',
        latitude: null,
        longitude: null,
      });
      const orderId = String((body(placed).data as { order_id: number }).order_id);
      // Baraka signs in as himself, so what stops him is the ownership of the order and not his
      // session.
      const byOther = await server.as(ids.baraka).postForm('api/app_submit_rating.php', {
        user_id: String(ids.baraka),
        order_id: orderId,
        rating: '1',
      });
      assert.deepEqual(body(byOther), {
        success: false,
        message: 'You can only rate your own orders.',
      });
      // Both forms carry a food_id next to the order_id. They still count as order ratings, and
      // the second one replaces the 3 with a 5.
      for (const rating of ['3', '5']) {
        const answer = await server.as(ids.asha).postForm('api/app_submit_rating.php', {
          user_id: String(ids.asha),
          order_id: orderId,
          food_id: String(ids.pilau),
          rating,
          comment: 'Poa',
        });
        assert.equal(body(answer).success, true);
      }
      const [order] = list(
        body(await server.as(ids.asha).get(`api/app_get_orders.php?user_id=${ids.asha}`)).data,
      );
      assert.equal(order!.user_rated, 5);
      // One rating per order: a rating sent again (its answer lost) or changed is kept once.
      assert.deepEqual(
        server.ctx.db
          .prepare('SELECT rating, comment FROM order_ratings WHERE order_id = ?')
          .all(Number(orderId)),
        [{ rating: 5, comment: 'Poa' }],
      );
      // An order rating is not a rating of the food.
      assert.equal((await status(server, ids.pilau)).total_reviews, 0);
    }));

  it('stores app feedback, signed in or not', () =>
    withServer(async (server, ids) => {
      // An empty user_id stands for the guest, whose feedback is stored with a null user.
      for (const userId of ['', String(ids.asha)]) {
        const client = userId === '' ? server : server.as(ids.asha);
        const answer = await client.postForm('api/app_submit_rating.php', {
          action: 'app_feedback',
          user_id: userId,
          rating: '3',
          comment: ' Nice app ',
        });
        assert.deepEqual(body(answer), { success: true, message: 'Thank you for your feedback!' });
      }
      // Sorting by id gives the order of insertion, so the guest's row comes first.
      const rows = server.ctx.db
        .prepare('SELECT user_id, rating, comment FROM app_feedback ORDER BY id')
        .all();
      assert.deepEqual(rows, [
        { user_id: null, rating: 3, comment: 'Nice app' },
        { user_id: ids.asha, rating: 3, comment: 'Nice app' },
      ]);
    }));
});
