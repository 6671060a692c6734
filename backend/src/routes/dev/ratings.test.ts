/*
 * Submits one order rating and one piece of app feedback through the public rating endpoint, then
 * reads both back through the development route to check the values as they were stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { body, list, startTestServer, type TestServer } from '../../testing/harness';

describe('dev/ratings', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('lists the stored order ratings and app feedback as the rating endpoint stored them', async () => {
    const rated = await server.as(1).postForm('api/app_submit_rating.php', {
      user_id: '1',
      order_id: '3',
      food_id: '12',
      rating: '4',
      comment: 'Moto na kwa wakati',
    });
    assert.equal(body(rated).success, true, rated.text);
    const feedback = await server.postForm('api/app_submit_rating.php', {
      action: 'app_feedback',
      user_id: '',
      rating: '3',
      comment: 'Good app',
    });
    assert.equal(body(feedback).success, true, feedback.text);

    const stored = body(await server.get('dev/ratings'));
    const orderRatings = list(stored.order_ratings);
    // The id and time differ between runs, so both are overwritten before the comparison. If no
    // rating for order 3 is found, the spread adds nothing and the comparison fails.
    assert.deepEqual(
      { ...orderRatings.find((rating) => rating.order_id === 3), id: 0, created_at: '' },
      {
        id: 0,
        order_id: 3,
        user_id: 1,
        food_id: 12,
        rating: 4,
        comment: 'Moto na kwa wakati',
        created_at: '',
      },
    );
    // The form's empty user_id must come back as null. The whole list is compared, so no other
    // feedback may be stored.
    assert.deepEqual(
      list(stored.app_feedback).map(({ user_id, rating, comment }) => ({
        user_id,
        rating,
        comment,
      })),
      [{ user_id: null, rating: 3, comment: 'Good app' }],
    );
  });
});
