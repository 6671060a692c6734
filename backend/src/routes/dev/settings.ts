import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../context';
import type { OfferPatch } from '../../domain/offeredCapabilities';
import type { PaymentSettingsPatch } from '../../domain/paymentSettings';
import type { RiderSettingsPatch } from '../../domain/riderSettings';
import type { UpdatePatch } from '../../domain/updateSettings';

const anyScalar = { type: ['string', 'boolean', 'number', 'null'] } as const;
const whole = (min: number, max: number) =>
  ({ type: ['integer', 'null'], minimum: min, maximum: max }) as const;

/**
 * Changes what the update check answers, how the simulated mobile-money provider behaves, how
 * the simulated riders move and what the capability answer offers, while the server runs; answers
 * all of them.
 */
export function settingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const answer = () => ({
    ...ctx.update.get(),
    ...ctx.paymentSettings.answer(),
    ...ctx.riderSettings.answer(),
    ...ctx.offers.answer(),
  });

  app.get('/dev/settings', async () => answer());

  app.post<{ Body: UpdatePatch & PaymentSettingsPatch & RiderSettingsPatch & OfferPatch }>(
    '/dev/settings',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            latest_version: { type: ['string', 'null'], maxLength: 60 },
            // Any type, so that journeys can send the texts and numbers the app must not take.
            force_update: anyScalar,
            release_date: { type: ['string', 'null'], maxLength: 60 },
            payment_delay_ms: whole(0, 600_000),
            payment_expires_seconds: whole(1, 86_400),
            payment_retry_window_seconds: whole(1, 7 * 86_400),
            rider_trip_seconds: whole(1, 86_400),
            rider_tick_ms: whole(100, 600_000),
            order_detail: { type: ['boolean', 'null'] },
          },
        },
      },
    },
    async (request) => {
      const {
        payment_delay_ms,
        payment_expires_seconds,
        payment_retry_window_seconds,
        rider_trip_seconds,
        rider_tick_ms,
        order_detail,
        ...update
      } = request.body;
      ctx.offers.apply({ order_detail });
      ctx.update.apply(update);
      ctx.riderSettings.apply({ rider_trip_seconds, rider_tick_ms });
      // A new tick takes effect now, not after a tick of the old one.
      if (rider_tick_ms !== undefined) ctx.riders.start();
      ctx.paymentSettings.apply({
        payment_delay_ms,
        payment_expires_seconds,
        payment_retry_window_seconds,
      });
      return answer();
    },
  );

  app.delete('/dev/settings', async () => {
    ctx.update.reset();
    ctx.paymentSettings.reset();
    ctx.riderSettings.reset();
    ctx.riders.start();
    ctx.offers.reset();
    return answer();
  });
}
