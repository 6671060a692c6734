/*
 * Registers every group of development routes on one Fastify instance at the call to devRoutes.
 * All groups but the geocode one receive the same context, so what one group changes, such as the
 * rider trip time in the settings, is what another then reads.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../context';
import { extraFoodsRoutes } from './extraFoods';
import { faultRoutes } from './faults';
import { geocodeRoutes } from './geocode';
import { googleRoutes } from './google';
import { logRoutes } from './logs';
import { operatorRoutes } from './operator';
import { devPaymentRoutes } from './payments';
import { pushRoutes } from './push';
import { storedRatingRoutes } from './ratings';
import { settingsRoutes } from './settings';

/** Stand-ins for the phone's services, and the switches the journeys use; DEV_ENDPOINTS only. */
export function devRoutes(app: FastifyInstance, ctx: AppContext): void {
  googleRoutes(app, ctx);
  pushRoutes(app, ctx);
  geocodeRoutes(app);
  faultRoutes(app, ctx);
  settingsRoutes(app, ctx);
  logRoutes(app, ctx);
  operatorRoutes(app, ctx);
  storedRatingRoutes(app, ctx);
  extraFoodsRoutes(app, ctx);
  devPaymentRoutes(app, ctx);
}
