/*
 * Fills the foods table with numbered copies of the dishes it already holds. The route limits the
 * count to 1 to 20,000 and passes the time of the context's clock to the function, which reads the
 * templates, inserts the copies in one transaction and returns the new total.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../context';
import type { Db } from '../../db/database';
import { success } from '../../http/envelope';

interface ExtraFoodsBody {
  count: number;
}

interface Template {
  restaurant_id: number;
  category_id: number | null;
  name: string;
  name_en: string | null;
  image: string;
  price: number;
}

/**
 * Adds `count` foods after the demo menu, copied from its dishes in turn under numbered names, so
 * that the feed grows long (for the feed benches); `dev/reset` removes them. Answers how many
 * foods the feed holds now.
 */
export function addExtraFoods(db: Db, count: number, now: Date): number {
  const templates = db
    .prepare(
      'SELECT restaurant_id, category_id, name, name_en, image, price FROM foods ORDER BY id',
    )
    .all() as Template[];
  // With no dish to copy from there is nothing to add, and the modulo below would have no valid
  // index.
  if (templates.length === 0) return 0;
  // Numbering starts after the highest rank in use, or after 0 if no food has one, which puts the
  // copies behind the existing foods.
  const { rank } = db.prepare('SELECT COALESCE(MAX(feed_rank), 0) AS rank FROM foods').get() as {
    rank: number;
  };
  const insert = db.prepare(
    `INSERT INTO foods (restaurant_id, category_id, name, name_en, image, price, feed_rank, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A single transaction makes the insert all or nothing and spares SQLite a commit for each row.
  db.transaction(() => {
    for (let index = 0; index < count; index++) {
      const template = templates[index % templates.length]!;
      // Copies are numbered from 2, the dish itself being the first. With 3 dishes, indexes 0 to 2
      // give #2 and indexes 3 to 5 give #3.
      const copy = Math.floor(index / templates.length) + 2;
      insert.run(
        template.restaurant_id,
        template.category_id,
        `${template.name} #${copy}`,
        template.name_en === null ? null : `${template.name_en} #${copy}`,
        template.image,
        template.price,
        rank + 1 + index,
        now.toISOString(),
      );
    }
  })();
  return (db.prepare('SELECT COUNT(*) AS n FROM foods').get() as { n: number }).n;
}

export function extraFoodsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: ExtraFoodsBody }>(
    '/dev/foods/extra',
    {
      schema: {
        body: {
          type: 'object',
          required: ['count'],
          additionalProperties: false,
          properties: { count: { type: 'integer', minimum: 1, maximum: 20_000 } },
        },
      },
    },
    async (request) => success({ foods: addExtraFoods(ctx.db, request.body.count, ctx.clock()) }),
  );
}
