// Test support: a backend that keeps favourites as the stand-in does (the latest client_ts per
// food wins), answered through MSW with the real paths, headers and bodies.
import { http, HttpResponse } from 'msw';

import { BASE, server } from './backend';

export interface KeptFavourite {
  food_id: number;
  favourite: boolean;
  client_ts: number;
  food: Record<string, unknown> | null;
}

/** One change the app sent, with the token it carried. */
export interface SentChange {
  body: { user_id: string; food_id: number | string; favourite: boolean; client_ts: number };
  authorization: string | null;
}

export interface FavouritesBackend {
  /** What it keeps, by food id. */
  readonly kept: Map<number, KeptFavourite>;
  /** Every change the app sent, in order (also those answered with a failure). */
  readonly sent: SentChange[];
  /** How many times the app asked for the list. */
  lists: number;
  /** Answers the next this many changes with a lost connection. */
  dropNext: number;
}

/** A food record as the feed gives it. */
export function feedFood(id: number, name: string, price = 5000): Record<string, unknown> {
  return {
    food_id: id,
    food_name: name,
    food_image: `https://img.example/${id}.png`,
    price,
    price_formatted: `TZS ${price.toLocaleString('en-US')}`,
    restaurant_id: 1,
    restaurant_name: 'MAMA NTILIE KITCHEN',
    average_rating: 4.5,
    total_reviews: 2,
  };
}

/** Answers the two favourites endpoints, and offers them in the capabilities unless told not to. */
export function favouritesBackend({ offered = true } = {}): FavouritesBackend {
  const backend: FavouritesBackend = { kept: new Map(), sent: [], lists: 0, dropNext: 0 };
  server.use(
    http.get(`${BASE}api/app_get_favourites.php`, () => {
      backend.lists++;
      const data = [...backend.kept.values()].sort((a, b) => b.client_ts - a.client_ts);
      return HttpResponse.json({ success: true, data });
    }),
    http.post(`${BASE}api/app_set_favourite.php`, async ({ request }) => {
      const body = (await request.json()) as SentChange['body'];
      backend.sent.push({ body, authorization: request.headers.get('authorization') });
      if (backend.dropNext > 0) {
        backend.dropNext--;
        return HttpResponse.error();
      }
      const id = Number(body.food_id);
      const before = backend.kept.get(id);
      const applied = !before || body.client_ts > before.client_ts;
      if (applied) {
        backend.kept.set(id, {
          food_id: id,
          favourite: body.favourite,
          client_ts: body.client_ts,
          food: before?.food ?? null,
        });
      }
      const now = backend.kept.get(id)!;
      return HttpResponse.json({
        success: true,
        data: { food_id: id, favourite: now.favourite, client_ts: now.client_ts, applied },
      });
    }),
  );
  if (offered) {
    server.use(
      http.get(`${BASE}api/app_capabilities.php`, () =>
        HttpResponse.json({ success: true, data: { favourites: {} } }),
      ),
    );
  }
  return backend;
}
