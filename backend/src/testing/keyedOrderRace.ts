// One side of a race between processes: it says "ready" once its connection is open, and on "go"
// (a line on stdin) places one order under each of the keys 1..count, then prints what each key
// answered, as JSON.
//   node --import tsx src/testing/keyedOrderRace.ts DATABASE USER RESTAURANT FOOD COUNT
import { createInterface } from 'node:readline';

import { openDatabase } from '../db/database';
import { answerOnce } from '../domain/idempotency';
import { placeOrder } from '../domain/orders';

const [databasePath, userText, restaurantText, foodText, countText] = process.argv.slice(2);
const userId = Number(userText);
const restaurantId = Number(restaurantText);
const foodId = Number(foodText);
const count = Number(countText);

const db = openDatabase(String(databasePath));
const lines = createInterface({ input: process.stdin });
process.stdout.write('ready\n');
await new Promise<void>((resolve) => lines.once('line', () => resolve()));
lines.close();

const outcomes: { key: string; kind: string; body?: string }[] = [];
for (let n = 1; n <= count; n++) {
  const key = `key-${n}`;
  const outcome = answerOnce(
    db,
    { userId, key, endpoint: 'api/app_place_cart_order.php', payload: { foodId } },
    new Date(),
    () => {
      const result = placeOrder(
        db,
        {
          userId,
          restaurantId,
          items: [{ foodId, quantity: 1 }],
          clientTotal: 0,
          deliveryMethod: 'pickup',
          paymentMethod: 'cash_on_delivery',
          phone: '+255754000111',
          address: '',
          pickupTime: 'soon',
          latitude: null,
          longitude: null,
        },
        'cart',
        new Date(),
      );
      return { status: 200, body: JSON.stringify(result) };
    },
  );
  outcomes.push({ key, kind: outcome.kind, ...('body' in outcome && { body: outcome.body }) });
}
db.close();
process.stdout.write(JSON.stringify(outcomes));
