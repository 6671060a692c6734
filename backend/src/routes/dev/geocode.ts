/*
 * Answers a latitude and longitude with the placemarks found for that point. The schema requires
 * both coordinates and bounds them to the globe, so an incomplete or impossible point never
 * reaches the lookup.
 */
import type { FastifyInstance } from 'fastify';

import { reverseGeocode } from '../../domain/gazetteer';

/** Names a point of Dar es Salaam for the browser build's location picker. */
export function geocodeRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { lat: number; lng: number } }>(
    '/dev/geocode/reverse',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['lat', 'lng'],
          properties: {
            lat: { type: 'number', minimum: -90, maximum: 90 },
            lng: { type: 'number', minimum: -180, maximum: 180 },
          },
        },
      },
    },
    async (request) => ({
      placemarks: reverseGeocode({ latitude: request.query.lat, longitude: request.query.lng }),
    }),
  );
}
