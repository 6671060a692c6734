/*
 * Registers three GET routes: a package download, an invitation page for one restaurant and a
 * fixed wallet page. Only the invitation reads the database: it turns the r query parameter into a
 * restaurant, locks expired batches, then reports whether a batch is collecting. Both HTML pages
 * are built by page and sent on a reply that has gone through asPage.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { statement } from '../db/statements';
import { BATCH_WINDOW_MINUTES, lockExpiredBatches } from '../domain/batches';
import { findRestaurant } from '../domain/restaurants';
import { asPage, escapeHtml, page } from '../http/html';
import { placeholderApk } from '../media/apk';

/** Paths the app opens in the browser or shares: the update package, invitations, the wallet. */
export function linkRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Built once while the routes are registered, so each download sends the same value.
  const apk = placeholderApk();
  app.get('/app/VilaroKuvana.apk', async (_request, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="VilaroKuvana.apk"')
      .send(apk),
  );

  app.get<{ Querystring: { r?: string } }>('/join.php', async (request, reply) => {
    // Accepts 1 to 12 digits without a leading zero: 42 passes, while 0, 042 and 1e3 give null.
    // Twelve digits stay well inside the range where Number is exact.
    const id = /^[1-9][0-9]{0,11}$/.test(request.query.r ?? '') ? Number(request.query.r) : null;
    const restaurant = id === null ? undefined : findRestaurant(ctx.db, id);
    asPage(reply);
    // A malformed id and an unknown one both end here, with the same 404 page.
    if (!restaurant) {
      return reply
        .code(404)
        .send(
          page(
            'Group delivery',
            '<h1>Restaurant not found</h1><p>This invitation link is not valid.</p>',
          ),
        );
    }
    const now = ctx.clock();
    // Must run before the query below, which looks only at status: a batch past its time has to
    // lose 'collecting' first, or the page would still invite people to it.
    lockExpiredBatches(ctx.db, now);
    const batch = statement(
      ctx.db,
      `SELECT order_count FROM batches WHERE restaurant_id = ? AND status = 'collecting'
         ORDER BY opened_at LIMIT 1`,
    ).get(restaurant.id) as { order_count: number } | undefined;
    const name = escapeHtml(restaurant.name);
    const state = batch
      ? `<p>A group delivery from <strong>${name}</strong> is collecting orders now (${batch.order_count} so far).</p>`
      : `<p>No group delivery from <strong>${name}</strong> is collecting right now; order with group delivery to start one.</p>`;
    return reply.send(
      page(
        `Join a group delivery from ${restaurant.name}`,
        `<h1>Join my group delivery from ${name}</h1>${state}` +
          `<p>Open the Vilaro Kuvana app, choose <em>Group Delivery</em> at checkout within ${BATCH_WINDOW_MINUTES} minutes, ` +
          'and share the delivery fee.</p>',
      ),
    );
  });

  app.get('/customer/wallet', async (_request, reply) =>
    asPage(reply).send(
      page(
        'Vilaro Wallet',
        '<h1>Vilaro Wallet</h1><p>Top up your wallet at any Vilaro Kuvana partner restaurant or with ' +
          'mobile money, then pay for pick-up orders in the app in one tap.</p>' +
          '<p>Wallet funds are spent only inside the app and cannot be withdrawn.</p>',
      ),
    ),
  );
}
