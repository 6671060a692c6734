/*
 * Fills a test's database with a few rows and runs the test against a real server on top of them.
 * `fixture` wraps a build callback as a seeder, which `buildServer` calls while the server starts.
 * Whatever the callback returns, usually the ids of its rows, is kept in a closure until `ids`
 * hands it out. The builder writes straight to the tables and each insert returns the new row's
 * id, so a restaurant has to be made before the foods that name it.
 */
import type { Db } from '../db/database';
import type { Seeder } from '../server';

import { startTestServer, type TestServer } from './harness';

export interface FixtureRestaurant {
  name?: string;
  isOpen?: boolean;
  latitude?: number;
  longitude?: number;
  location?: string;
}

export interface FixtureFood {
  restaurantId: number;
  categoryId?: number;
  name?: string;
  nameEn?: string;
  price?: number;
}

/** Small databases made for one test, with only what the test needs. */
export class FixtureBuilder {
  /**
   * Numbers the foods of this builder: the first gets feed_rank 1 and, unless named, the name
   * "Food 1". A reseed makes a new builder, so the count starts over.
   */
  private foods = 0;

  constructor(
    private readonly db: Db,
    private readonly now: Date,
  ) {}

  restaurant(fields: FixtureRestaurant = {}): number {
    // Only an explicit `isOpen: false` stores 0; leaving it out gives an open restaurant.
    const result = this.db
      .prepare(
        `INSERT INTO restaurants (name, location, is_open, latitude, longitude)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(
        fields.name ?? 'Test Kitchen',
        fields.location ?? 'Kariakoo',
        fields.isOpen === false ? 0 : 1,
        fields.latitude ?? -6.8186,
        fields.longitude ?? 39.2729,
      );
    return Number(result.lastInsertRowid);
  }

  category(name: string): number {
    const result = this.db
      .prepare('INSERT INTO categories (name, image) VALUES (?, ?)')
      .run(name, `{origin}media/categories/${name}.svg`);
    return Number(result.lastInsertRowid);
  }

  food(fields: FixtureFood): number {
    this.foods += 1;
    const result = this.db
      .prepare(
        `INSERT INTO foods (restaurant_id, category_id, name, name_en, image, price, feed_rank, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        fields.restaurantId,
        fields.categoryId ?? null,
        fields.name ?? `Food ${this.foods}`,
        fields.nameEn ?? null,
        '{origin}media/foods/test.svg',
        fields.price ?? 1000,
        this.foods,
        this.now.toISOString(),
      );
    return Number(result.lastInsertRowid);
  }

  user(
    fields: { name?: string; email?: string; googleId?: string; balance?: number } = {},
  ): number {
    const n =
      Number((this.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n) + 1;
    const result = this.db
      .prepare('INSERT INTO users (google_id, email, name, created_at) VALUES (?, ?, ?, ?)')
      .run(
        fields.googleId ?? `google-${n}`,
        fields.email ?? `user${n}@example.com`,
        fields.name ?? `User ${n}`,
        this.now.toISOString(),
      );
    const id = Number(result.lastInsertRowid);
    // The `wallet` test helper reads this row and would throw without it. A starting balance adds
    // no wallet entry.
    this.db
      .prepare('INSERT INTO wallets (user_id, balance) VALUES (?, ?)')
      .run(id, fields.balance ?? 0);
    return id;
  }
}

/** A seeder that builds the fixture and hands the ids it made to the test through `ids`. */
export function fixture<T>(build: (f: FixtureBuilder) => T): { seed: Seeder; ids: () => T } {
  let made: T | undefined;
  return {
    seed: (db, now) => {
      made = build(new FixtureBuilder(db, now));
    },
    ids: () => {
      // A build that returns undefined counts as not built, so it must return something.
      if (made === undefined) throw new Error('The fixture has not been built yet.');
      return made;
    },
  };
}

/** Runs `run` against a fresh test server seeded with the fixture, and closes the server after. */
export async function withFixtureServer<T>(
  made: { seed: Seeder; ids: () => T },
  run: (server: TestServer, ids: T) => Promise<void>,
): Promise<void> {
  const server = await startTestServer({ seed: made.seed });
  try {
    // `ids` is ready here because seeding ends before the server starts listening. The test keeps
    // this first result even if it reseeds.
    await run(server, made.ids());
  } finally {
    await server.close();
  }
}
