import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../context';
import type { PaymentSettingsPatch } from '../../domain/paymentSettings';
import type { UpdatePatch } from '../../domain/updateSettings';

const anyScalar = { type: ['string', 'boolean', 'number', 'null'] } as const;
const whole = (min: number, max: number) =>
  ({ type: ['integer', 'null'], minimum: min, maximum: max }) as const;

/**
 * Changes what the update check answers, and how the simulated mobile-money provider behaves,
 * while the server runs; answers both (the update check's keys and the payment ones).
 */
export function settingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const answer = () => ({ ...ctx.update.get(), ...ctx.paymentSettings.answer() });

  app.get('/dev/settings', async () => answer());

  app.post<{ Body: UpdatePatch & PaymentSettingsPatch }>(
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
          },
        },
      },
    },
    async (request) => {
      const { payment_delay_ms, payment_expires_seconds, payment_retry_window_seconds, ...update } =
        request.body;
      ctx.update.apply(update);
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
    return answer();
  });
}
