/*
 * Answers a POST with the delivery fee from a restaurant to a map point. The body has to be
 * form-encoded and pass the schema; the handler then looks the restaurant up, quotes the fee and
 * returns it as a number and as formatted text, with the distance and the shared fee. An unknown
 * restaurant or an undeliverable point ends in a refusal instead.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { quoteDeliveryFee, sharedFee } from '../domain/fees';
import { formatTzs } from '../domain/money';
import { findRestaurant, restaurantPoint } from '../domain/restaurants';
import { requireEncoding } from '../http/encoding';
import { refusal, success } from '../http/envelope';
import { idText } from '../http/ids';

interface FeeForm {
  lat: number;
  lng: number;
  restaurant_id: string;
}

/**
 * The fee from a restaurant to a point on the map, and (`shared_fee`) what each order of a full
 * group batch pays for it: the app tells a group order what it saves.
 */
export function deliveryFeeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: FeeForm }>(
    '/api/app_delivery_fee.php',
    {
      preValidation: requireEncoding('form'),
      schema: {
        body: {
          type: 'object',
          required: ['lat', 'lng', 'restaurant_id'],
          properties: {
            lat: { type: 'number', minimum: -90, maximum: 90 },
            lng: { type: 'number', minimum: -180, maximum: 180 },
            restaurant_id: idText,
          },
        },
      },
    },
    async (request) => {
      const { lat, lng } = request.body;
      // The id is text in the form, while the lookup and the refusal message both use the number.
      const restaurantId = Number(request.body.restaurant_id);
      const restaurant = findRestaurant(ctx.db, restaurantId);
      if (!restaurant) return refusal(`Restaurant ${restaurantId} does not exist.`);
      const quote = quoteDeliveryFee(restaurantPoint(restaurant), {
        latitude: lat,
        longitude: lng,
      });
      // A point too far away still yields a quote, only marked as not deliverable, so this check
      // has to come before the fee is used.
      if (!quote.deliverable) {
        return refusal('This delivery point is outside our delivery area.');
      }
      return success({
        fee: quote.fee,
        formatted_fee: formatTzs(quote.fee),
        distance_km: quote.distanceKm,
        shared_fee: sharedFee(quote.fee),
      });
    },
  );
}
