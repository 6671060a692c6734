/*
 * Fills a database with the demo data in one transaction, with every date counted back from a
 * single "now". The order of the steps matters: the catalogue comes first, because ratings read
 * the food ids from the database and past orders look their dishes up there; people come before
 * both, because their user ids are passed on. Catalogue and promotion rows are inserted directly
 * with fixed ids, while users, ratings, wallet changes and orders go through the domain functions.
 * A past order is placed at its old date and then moved through its states one by one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { backendDir } from '../config';
import type { Db } from '../db/database';
import { minutesBefore } from '../domain/clock';
import { placeOrder, setOrderStatus, type OrderInput } from '../domain/orders';
import { atOrigin } from '../domain/origin';
import { rateFood, rateOrder } from '../domain/ratings';
import { findOrCreateUser } from '../domain/users';
import { changeBalance } from '../domain/wallet';
import { defaultFoodPng } from '../media/png';
import { pictureAddress, posterPath, videoAddress } from '../media/pictureAddress';
import {
  avatarPicture,
  categoryPicture,
  foodPicture,
  promotionPicture,
  restaurantPicture,
} from '../media/svg';
import { demoMenus } from './menus';
import { demoAccounts, demoReviewers, reviewComments } from './people';
import { demoCategories, demoRestaurants } from './places';

const SVG = 'image/svg+xml';
const promoVideoPath = join(backendDir, 'assets', 'promo.mp4');
const promoPosterPath = join(backendDir, 'assets', 'promo-poster.jpg');

/**
 * Text such as SVG is turned into UTF-8 bytes first, so the column gets binary data for every kind
 * of media. OR REPLACE lets a row that clashes on a unique key be overwritten instead of failing.
 */
function putMedia(db: Db, path: string, contentType: string, bytes: Buffer | string): void {
  db.prepare('INSERT OR REPLACE INTO media (path, content_type, bytes) VALUES (?, ?, ?)').run(
    path,
    contentType,
    typeof bytes === 'string' ? Buffer.from(bytes) : bytes,
  );
}

/**
 * Ids are counted here rather than left to the database, because the picture paths contain them
 * and foodOf later works out a restaurant's id from its list position.
 */
function seedCatalogue(db: Db, now: Date): void {
  // From category key to id; it must be filled before the restaurants loop, where each dish looks
  // up its category. A key that is not found gives the dish a null category.
  const categoryIds = new Map<string, number>();
  demoCategories.forEach((category, index) => {
    const id = index + 1;
    // The picture is stored under a path with ".svg", while the row gets the address
    // pictureAddress makes from the same name without the extension. Both must be built from the
    // same id.
    const image = `media/categories/${id}.svg`;
    putMedia(db, image, SVG, categoryPicture(category.name));
    db.prepare('INSERT INTO categories (id, name, image, sort_order) VALUES (?, ?, ?, ?)').run(
      id,
      category.name,
      atOrigin(pictureAddress(`categories/${id}`)),
      index,
    );
    categoryIds.set(category.key, id);
  });

  // Runs on across restaurants, so a food id is unique in the whole catalogue and rises in menu
  // order within each restaurant. foodOf relies on that rise.
  let foodId = 0;
  demoRestaurants.forEach((restaurant, index) => {
    const restaurantId = index + 1;
    // n counts from 0 but the names count from 1: restaurant 1 with three pictures gets 1-1, 1-2
    // and 1-3.
    const images = Array.from({ length: restaurant.pictures }, (_, n) => {
      const path = `media/restaurants/${restaurantId}-${n + 1}.svg`;
      putMedia(db, path, SVG, restaurantPicture(restaurant.name, n));
      return atOrigin(pictureAddress(`restaurants/${restaurantId}-${n + 1}`));
    });
    // The row has exactly three picture columns. Those without a picture become null, so a
    // restaurant with none gets three nulls.
    db.prepare(
      `INSERT INTO restaurants (id, name, location, note, is_open, primary_image, image_2, image_3,
         latitude, longitude, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      restaurantId,
      restaurant.name,
      restaurant.location,
      restaurant.note,
      restaurant.isOpen ? 1 : 0,
      images[0] ?? null,
      images[1] ?? null,
      images[2] ?? null,
      restaurant.latitude,
      restaurant.longitude,
      index,
    );
    // A restaurant whose key has no menu is kept without dishes.
    (demoMenus[restaurant.key] ?? []).forEach((food, position) => {
      foodId += 1;
      const image = `media/foods/${foodId}.svg`;
      putMedia(db, image, SVG, foodPicture(food.name));
      // The feed rank puts the first dishes of the ten restaurants at 0 to 9 and the second dishes
      // at 100 to 109, which holds while there are at most 100 restaurants. The creation date is
      // 43,200 minutes (30 days) less the food id before now: food 1 is 43,199 minutes old and
      // food 2 one minute younger, so no two foods share a date.
      db.prepare(
        `INSERT INTO foods (id, restaurant_id, category_id, name, name_en, image, price,
           description, history, ingredients, feed_rank, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        foodId,
        restaurantId,
        categoryIds.get(food.category) ?? null,
        food.name,
        food.nameEn,
        atOrigin(pictureAddress(`foods/${foodId}`)),
        food.price,
        food.description,
        food.history ?? null,
        food.ingredients ?? null,
        // One dish of each restaurant in turn, so the feed's first page is varied.
        position * 100 + index,
        minutesBefore(now, 60 * 24 * 30 - foodId).toISOString(),
      );
    });
  });
}

/**
 * The video and its poster are read from disk here, so a missing asset throws and undoes the whole
 * seeding.
 */
function seedPromotions(db: Db): void {
  for (const name of ['karibu', 'chipsi-mayai', 'wallet']) {
    putMedia(db, `media/promos/${name}.svg`, SVG, promotionPicture(name));
  }
  // The older address of the video still answers, for copies of it stored on phones.
  putMedia(db, 'media/promos/promo.mp4', 'video/mp4', readFileSync(promoVideoPath));
  putMedia(db, posterPath('promos/promo'), 'image/jpeg', readFileSync(promoPosterPath));
  // The id is bound twice, as the key and as the sort order, so promotions sort in the order of
  // their ids.
  const insert = db.prepare(
    `INSERT INTO promotions (id, type, media_url, filename, video_url, image_url, title,
       description, link_url, link_text, sort_order)
     VALUES (@id, @type, @media_url, @filename, @video_url, @image_url, @title, @description,
       @link_url, @link_text, @id)`,
  );
  // Every named parameter of the statement must be given a value, even a null one. These two
  // objects supply the nulls, and each row spreads them first so that its own fields win; spread
  // last, they would wipe those fields out.
  const none = { type: null, media_url: null, filename: null, video_url: null, image_url: null };
  const noCaption = { title: null, description: null, link_url: null, link_text: null };
  insert.run({
    ...none,
    ...noCaption,
    id: 1,
    image_url: atOrigin(pictureAddress('promos/karibu')),
    title: 'Karibu Vilaro Kuvana',
    description: 'The best kitchens of Dar es Salaam, delivered.',
  });
  // A path on this service, which the app completes against its base address.
  insert.run({
    ...none,
    ...noCaption,
    id: 2,
    filename: `/${pictureAddress('promos/chipsi-mayai')}`,
    title: 'Chipsi Mayai Wednesday',
  });
  // A video without any caption: title, description and link all stay null.
  insert.run({
    ...none,
    ...noCaption,
    id: 3,
    type: 'video',
    video_url: atOrigin(videoAddress('promos/promo')),
  });
  // noCaption is not spread here because this row sets all four caption fields itself.
  insert.run({
    ...none,
    id: 4,
    image_url: atOrigin(pictureAddress('promos/wallet')),
    title: 'Top up your Vilaro Wallet',
    description: 'Pay for pick-up orders in one tap.',
    link_url: atOrigin('customer/wallet'),
    link_text: 'Top Up Now',
  });
}

/**
 * Makes the users that ratings and orders belong to, and returns their ids.
 */
function seedPeople(db: Db, now: Date): { amani: number; neema: number; reviewers: number[] } {
  // Three pictures but only two users below: the third belongs to an account that has a photo but
  // is not created here. The name is written out because that account's own name is empty.
  const avatars: Record<string, string> = {
    amani: 'Amani Mwakyusa',
    neema: 'Neema Kimaro',
    baraka: 'Baraka Msuya',
  };
  for (const [key, name] of Object.entries(avatars)) {
    putMedia(db, `media/avatars/${key}.svg`, SVG, avatarPicture(name));
  }
  // Forty days back, before the first food (30 days), the top-ups (11 days) and the oldest order
  // (10 days).
  const signedUp = minutesBefore(now, 60 * 24 * 40);
  // Takes the first two accounts by position, so their order in demoAccounts decides who "amani"
  // and "neema" are.
  const [amani, neema] = demoAccounts
    .slice(0, 2)
    .map(
      (account) =>
        findOrCreateUser(
          db,
          { googleId: account.id, email: account.email, name: account.name, photo: account.photo },
          signedUp,
        ).user.id,
    );
  // Reviewers are not in the account picker, so their Google ids are made up from the position and
  // their addresses from the name, in lower case with dots for spaces.
  const reviewers = demoReviewers.map((name, index) => {
    const googleId = `seed-reviewer-${index + 1}`;
    const email = `${name.toLowerCase().replace(/ /g, '.')}@example.com`;
    return findOrCreateUser(db, { googleId, email, name, photo: '' }, signedUp).user.id;
  });
  return { amani: amani!, neema: neema!, reviewers };
}

function seedRatings(db: Db, reviewers: number[], now: Date): void {
  const foodIds = (db.prepare('SELECT id FROM foods ORDER BY id').all() as { id: number }[]).map(
    (row) => row.id,
  );
  // Nothing is random, so the same catalogue gives the same ratings each time. For food 1 the test
  // below yields 2, 0, 3, 1, 4, 2 for the six reviewers, so only k = 1 and k = 3 rate it. With six
  // reviewers a food gets two or three ratings.
  for (const foodId of foodIds) {
    reviewers.forEach((userId, k) => {
      // A fixed spread: most foods get a few ratings, some none, averages between 3 and 5.
      if ((foodId * 7 + k * 3) % 5 > 1) return;
      // The remainder of 0 to 2 plus 3 keeps ratings from 3 to 5: food 1 gets 5 from k = 1 and 4
      // from k = 3.
      const rating = ((foodId + k) % 3) + 3;
      // Only an even sum gets a text; the others are ratings without a comment. Food 1 with k = 1
      // takes the comment at index 2.
      const comment =
        (foodId + k) % 2 === 0 ? reviewComments[(foodId + k) % reviewComments.length]! : null;
      // Spreads the dates by the hour: food 1 was rated 12 hours ago by k = 1 and 34 hours ago by
      // k = 3.
      rateFood(db, { userId, foodId, rating, comment }, minutesBefore(now, 60 * (foodId + k * 11)));
    });
  }
}

/**
 * Finds a dish by its place in the restaurant's menu, counted from 0. An unknown key gives
 * restaurant id 0, which matches no row; that, like a position past the end of the menu, makes
 * reading row.id throw.
 */
function foodOf(
  db: Db,
  restaurantKey: string,
  position: number,
): { id: number; restaurantId: number } {
  const restaurantId = demoRestaurants.findIndex((r) => r.key === restaurantKey) + 1;
  const row = db
    .prepare('SELECT id FROM foods WHERE restaurant_id = ? ORDER BY id LIMIT 1 OFFSET ?')
    .get(restaurantId, position) as { id: number };
  return { id: row.id, restaurantId };
}

interface PastOrder {
  restaurant: string;
  /**
   * [6, 2] means two of the seventh dish on the menu.
   */
  lines: [position: number, quantity: number][];
  method: OrderInput['deliveryMethod'];
  /**
   * Cash on delivery when left out.
   */
  payment?: OrderInput['paymentMethod'];
  minutesAgo: number;
  /**
   * The state the order ends in; pathTo supplies the ones before it.
   */
  status: string;
  /**
   * Rates the dish of the first line only; left out, the order stays unrated.
   */
  rated?: number;
}

/** The demo's rider on its way set out this long before the demo data was made. */
const RIDER_SET_OUT_MINUTES_AGO = 3;

/** The states an order went through to reach `status` (after pending). */
function pathTo(status: string, method: OrderInput['deliveryMethod']): string[] {
  // Only a completed order needs this choice: a pickup passes through ready_for_pickup, while
  // delivery and batch_pool both pass through on_delivery.
  const out = method === 'pickup' ? 'ready_for_pickup' : 'on_delivery';
  const paths: Record<string, string[]> = {
    pending: [],
    confirmed: ['confirmed'],
    preparing: ['confirmed', 'preparing'],
    ready_for_pickup: ['confirmed', 'preparing', 'ready_for_pickup'],
    on_delivery: ['confirmed', 'preparing', 'on_delivery'],
    completed: ['confirmed', 'preparing', out, 'completed'],
    cancelled: ['cancelled'],
    refunded: ['confirmed', 'cancelled', 'refunded'],
  };
  // A status not listed above is set directly, as a single step.
  return paths[status] ?? [status];
}

function placePast(db: Db, userId: number, past: PastOrder, now: Date): void {
  const at = minutesBefore(now, past.minutesAgo);
  const items = past.lines.map(([position, quantity]) => ({
    foodId: foodOf(db, past.restaurant, position).id,
    quantity,
  }));
  // Position 0 is asked for only to get the restaurant's id, so the restaurant needs at least one
  // dish.
  const restaurantId = foodOf(db, past.restaurant, 0).restaurantId;
  // Turns the id back into a list index. The delivery point is then 0.012 degrees north and 0.009
  // degrees west of the restaurant, somewhat over a kilometre away on each count or close to it.
  const restaurant = demoRestaurants[restaurantId - 1]!;
  const result = placeOrder(
    db,
    {
      userId,
      restaurantId,
      items,
      clientTotal: 0,
      deliveryMethod: past.method,
      paymentMethod: past.payment ?? 'cash_on_delivery',
      phone: '+255754123456',
      address: past.method === 'pickup' ? '' : 'Plot 12, Mikocheni B, Dar es Salaam',
      pickupTime: past.method === 'pickup' ? '13:30' : past.method === 'batch_pool' ? '1 hour' : '',
      latitude: past.method === 'pickup' ? null : restaurant.latitude + 0.012,
      longitude: past.method === 'pickup' ? null : restaurant.longitude - 0.009,
    },
    past.method === 'batch_pool' ? 'batch' : 'cart',
    at,
  );
  // placeOrder reports a refusal in its result. Throwing here makes a bad entry in the lists below
  // undo the whole seeding instead of silently leaving an order out.
  if (!result.ok) throw new Error(`Seed order refused: ${result.message}`);
  const orderId = result.order.order_id;
  // Through the states an order passes on its way, ten minutes apart (a whole trip of the rider),
  // so that each has a history; the one on delivery set out three minutes ago and is on its way.
  const steps = pathTo(past.status, past.method);
  // An order of 120 minutes ago that is now preparing was confirmed 110 minutes ago and preparing
  // 100 minutes ago. For recent orders the lower bound keeps each step in the past and in
  // sequence. A pending order has no steps and stays as placed.
  steps.forEach((status, index) => {
    const last = index === steps.length - 1;
    const minutesAgo =
      last && status === 'on_delivery'
        ? RIDER_SET_OUT_MINUTES_AGO
        : Math.max(past.minutesAgo - 10 * (index + 1), steps.length - index);
    setOrderStatus(db, { orderId, status }, minutesBefore(now, minutesAgo));
  });
  // The rating is dated now, not at the time of the order.
  if (past.rated !== undefined) {
    rateOrder(
      db,
      { userId, orderId, foodId: items[0]!.foodId, rating: past.rated, comment: null },
      now,
    );
  }
}

/** Orders in every state, so the orders tab has something to show from the start. */
function seedOrders(db: Db, people: ReturnType<typeof seedPeople>, now: Date): void {
  const day = 60 * 24;
  // Top-ups run before any order is placed and are dated before the oldest one, so the wallet
  // order of 7 days ago has a balance to draw on.
  changeBalance(
    db,
    { userId: people.amani, amount: 25000, reason: 'top_up' },
    minutesBefore(now, 11 * day),
  );
  changeBalance(
    db,
    { userId: people.neema, amount: 50000, reason: 'top_up' },
    minutesBefore(now, 11 * day),
  );
  // Oldest first. Together these ten orders end in each of the eight states pathTo lists. The line
  // positions must exist in the restaurant's menu, so shortening a menu can break an entry here.
  const amaniOrders: PastOrder[] = [
    {
      restaurant: 'pwani',
      lines: [
        [0, 1],
        [6, 2],
      ],
      method: 'delivery',
      minutesAgo: 10 * day,
      status: 'completed',
      rated: 5,
    },
    // Paid from the wallet: 25,000 less 10,000 leaves the 15,000 the profile shows.
    {
      restaurant: 'zanzibar',
      lines: [
        [0, 1],
        [4, 2],
      ],
      method: 'pickup',
      payment: 'wallet',
      minutesAgo: 7 * day,
      status: 'completed',
    },
    {
      restaurant: 'nyama-choma',
      lines: [[1, 2]],
      method: 'batch_pool',
      minutesAgo: 5 * day,
      status: 'completed',
      rated: 4,
    },
    {
      restaurant: 'kahawa',
      lines: [
        [0, 2],
        [3, 1],
      ],
      method: 'delivery',
      minutesAgo: 3 * day,
      status: 'cancelled',
    },
    {
      restaurant: 'tz-grill',
      lines: [[1, 1]],
      method: 'delivery',
      minutesAgo: 2 * day,
      status: 'refunded',
    },
    {
      restaurant: 'chipsi-point',
      lines: [
        [0, 2],
        [5, 2],
      ],
      method: 'pickup',
      minutesAgo: day,
      status: 'ready_for_pickup',
    },
    {
      restaurant: 'mama-ntilie',
      lines: [
        [0, 1],
        [6, 1],
      ],
      method: 'delivery',
      minutesAgo: 300,
      status: 'on_delivery',
    },
    {
      restaurant: 'express',
      lines: [
        [0, 1],
        [2, 1],
        [5, 1],
      ],
      method: 'delivery',
      minutesAgo: 120,
      status: 'preparing',
    },
    {
      restaurant: 'pwani',
      lines: [[4, 1]],
      method: 'delivery',
      minutesAgo: 60,
      status: 'confirmed',
    },
    {
      restaurant: 'zanzibar',
      lines: [[1, 1]],
      method: 'delivery',
      minutesAgo: 20,
      status: 'pending',
    },
  ];
  for (const order of amaniOrders) placePast(db, people.amani, order, now);

  placePast(
    db,
    people.neema,
    {
      restaurant: 'bahari',
      lines: [[4, 1]],
      method: 'delivery',
      minutesAgo: 4 * day,
      status: 'completed',
    },
    now,
  );
  // A group batch still collecting for the first hour after seeding, with a second order in it.
  placePast(
    db,
    people.neema,
    {
      restaurant: 'nyama-choma',
      lines: [[0, 1]],
      method: 'batch_pool',
      minutesAgo: 15,
      status: 'confirmed',
    },
    now,
  );
  // Placed 10 minutes ago, so ten minutes per step would confirm it right now; the lower bound in
  // placePast makes that one minute ago.
  placePast(
    db,
    people.reviewers[0]!,
    {
      restaurant: 'nyama-choma',
      lines: [[2, 1]],
      method: 'batch_pool',
      minutesAgo: 10,
      status: 'confirmed',
    },
    now,
  );
}

/** The whole demo: catalogue, pictures, promotions, people, ratings and past orders. */
export function seedDemoData(db: Db, now: Date): void {
  // An error in any step rolls everything back, so no half-filled demo remains. transaction() only
  // wraps the function, and the final () runs it. The tables should be empty beforehand, since the
  // fixed ids start from 1 again.
  db.transaction(() => {
    putMedia(db, 'default.png', 'image/png', defaultFoodPng());
    seedCatalogue(db, now);
    seedPromotions(db);
    const people = seedPeople(db, now);
    seedRatings(db, people.reviewers, now);
    seedOrders(db, people, now);
  })();
}

/**
 * Looks at restaurants alone: a database with other rows but no restaurant counts as not seeded.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM restaurants LIMIT 1').get() !== undefined;
}
