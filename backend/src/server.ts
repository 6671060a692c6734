import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';

import { loadSettings, type Settings } from './config';
import type { AppContext } from './context';
import { emptyDatabase, openDatabase, type Db } from './db/database';
import { systemClock, type Clock } from './domain/clock';
import { FaultTable } from './domain/faults';
import { OfferedCapabilities } from './domain/offeredCapabilities';
import { PaymentDesk } from './domain/paymentDesk';
import { findPayment } from './domain/payments';
import { RuntimePaymentSettings } from './domain/paymentSettings';
import { OrderUpdates } from './domain/orderUpdates';
import { PushHub } from './domain/pushHub';
import { RateLimiter } from './domain/rateLimiter';
import { RiderSimulator } from './domain/riderSimulator';
import { RuntimeRiderSettings } from './domain/riderSettings';
import { SimulatedProvider, type CallbackTransport } from './domain/simulatedProvider';
import { RuntimeUpdateSettings } from './domain/updateSettings';
import { AnswerCache } from './http/answerCache';
import { limitConnections } from './http/connectionLimits';
import { installErrorHandling } from './http/errors';
import { installFaultHook } from './http/faultHook';
import { strictValidators } from './http/finiteNumbers';
import { HostPolicy } from './http/hostPolicy';
import { installJsonBodyParser } from './http/jsonBody';
import { installDevGuard, installHostCheck } from './http/requestGuards';
import { installSecurityHeaders } from './http/securityHeaders';
import { selfCallbackTransport } from './http/selfCallback';
import { catalogueRoutes } from './routes/catalogue';
import { deliveryFeeRoutes } from './routes/deliveryFee';
import { devRoutes } from './routes/dev';
import { errorLogRoutes } from './routes/errorLog';
import { healthRoutes } from './routes/health';
import { linkRoutes } from './routes/links';
import { loginRoutes } from './routes/login';
import { logoutRoutes } from './routes/logout';
import { mediaRoutes } from './routes/media';
import { orderDetailRoutes } from './routes/orderDetail';
import { orderRoutes } from './routes/orders';
import { paymentCallbackRoutes } from './routes/paymentCallback';
import { paymentRoutes } from './routes/payments';
import { ratingRoutes } from './routes/ratings';
import { searchRoutes } from './routes/search';
import { updateCheckRoutes } from './routes/updateCheck';
import { walletRoutes } from './routes/wallet';
import { webRoutes } from './routes/web';
import { isSeeded, seedDemoData } from './seed/seed';

/** Requests are small forms and JSON; only the error log takes more (see its route). */
export const BODY_LIMIT = 64 * 1024;

function connectionsCheckingInterval(timeoutMs: number): number {
  return Math.max(10, Math.min(30_000, Math.floor(timeoutMs / 4)));
}

export type Seeder = (db: Db, now: Date) => void;

export interface ServerOptions {
  /** Settings over those of `env`. */
  settings?: Partial<Settings>;
  /** The environment the settings are read from; the process's by default. */
  env?: Record<string, string | undefined>;
  clock?: Clock;
  /** What an empty database is filled with: the demo data unless told otherwise. */
  seed?: Seeder | 'none';
  logger?: boolean;
}

export interface Server {
  app: FastifyInstance;
  ctx: AppContext;
}

/** The dev/faults path that holds the simulated provider down while a fault is set on it. */
export const PROVIDER_FAULT_PATH = 'api/payment_provider';

export async function buildServer(options: ServerOptions = {}): Promise<Server> {
  const settings: Settings = { ...loadSettings(options.env ?? process.env), ...options.settings };
  // Node takes no longer limit on the head than on the whole request.
  const headersTimeoutMs = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs);
  const clock = options.clock ?? systemClock;
  const db = openDatabase(settings.databasePath);
  const seeder: Seeder = options.seed === 'none' ? () => undefined : (options.seed ?? seedDemoData);
  if (!isSeeded(db)) seeder(db, clock());

  const limits = {
    errorLog: new RateLimiter(settings.errorLogPerMinute, clock),
    orders: new RateLimiter(settings.ordersPerMinute, clock),
  };
  const push = new PushHub(clock);
  const faults = new FaultTable();
  const paymentSettings = new RuntimePaymentSettings(settings.payments);
  // The transport needs the server, made below; the provider only calls back once it listens.
  let transport: CallbackTransport = () => Promise.reject(new Error('Not started yet.'));
  const provider = new SimulatedProvider({
    secret: settings.paymentCallbackSecret,
    clock,
    delayMs: () => paymentSettings.get().delayMs,
    available: () => faults.get(PROVIDER_FAULT_PATH) === undefined,
    withdrawn: (reference) => findPayment(db, reference)?.status === 'cancelled',
    transport: (body, headers) => transport(body, headers),
  });
  const orderUpdates = new OrderUpdates(db, push, clock);
  const payments = new PaymentDesk({
    db,
    clock,
    settings: paymentSettings,
    provider,
    push,
    orderUpdates,
  });
  const riderSettings = new RuntimeRiderSettings(settings.riders);
  const riders = new RiderSimulator({ db, clock, settings: riderSettings, updates: orderUpdates });
  const ctx: AppContext = {
    db,
    settings,
    clock,
    push,
    faults,
    update: new RuntimeUpdateSettings(settings.update),
    paymentSettings,
    provider,
    payments,
    riderSettings,
    riders,
    orderUpdates,
    offers: new OfferedCapabilities(),
    hosts: new HostPolicy(settings),
    answers: new AnswerCache(db),
    limits,
    reseed: () => {
      // Prompts of payments that no longer exist would call back for nothing.
      provider.clear();
      emptyDatabase(db);
      seeder(db, clock());
      // A fresh start for the journeys, which reset between tests.
      limits.errorLog.clear();
      limits.orders.clear();
      orderUpdates.clear();
    },
  };

  const app = Fastify({
    logger: options.logger ? { level: 'warn' } : false,
    bodyLimit: BODY_LIMIT,
    // A client that announces a body and never sends it must not hold its connection for ever,
    // nor one that opens connections and sends nothing, nor an idle kept-alive one: each holds a
    // file descriptor, and they run out. Node checks the first two on an interval (30 s by
    // default), which a quarter of the shorter limit keeps close to it. An event stream is an
    // answer, not a request: none of these limits ends it.
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: headersTimeoutMs,
      connectionsCheckingInterval: connectionsCheckingInterval(headersTimeoutMs),
    },
    schemaController: { compilersFactory: { buildValidator: strictValidators() } },
    ajv: {
      customOptions: {
        coerceTypes: true,
        useDefaults: true,
        removeAdditional: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  });
  transport = selfCallbackTransport(app);
  limitConnections(app.server, settings);
  // First of all: a request for another host name, or a dev/ call without the secret, goes no
  // further (not even to the fault switches).
  installHostCheck(app, ctx.hosts);
  if (settings.devEndpoints) installDevGuard(app, settings);
  installSecurityHeaders(app);
  // Before the routes: the plugin sets each route up as it is added. Answers under 1 KiB, event
  // streams and pictures that are compressed already go out as they are.
  await app.register(compress);
  await app.register(formbody);
  installJsonBodyParser(app);
  installErrorHandling(app);
  if (settings.devEndpoints) installFaultHook(app, ctx.faults);

  healthRoutes(app);
  loginRoutes(app, ctx);
  logoutRoutes(app, ctx);
  errorLogRoutes(app, ctx);
  updateCheckRoutes(app, ctx);
  catalogueRoutes(app, ctx);
  searchRoutes(app, ctx);
  ratingRoutes(app, ctx);
  deliveryFeeRoutes(app, ctx);
  orderRoutes(app, ctx);
  orderDetailRoutes(app, ctx);
  paymentRoutes(app, ctx);
  paymentCallbackRoutes(app, ctx);
  walletRoutes(app, ctx);
  mediaRoutes(app, ctx);
  linkRoutes(app, ctx);
  if (settings.devEndpoints) devRoutes(app, ctx);
  await webRoutes(app, settings.webRoot, settings);

  // Open event streams would keep the server from closing.
  app.addHook('preClose', async () => {
    ctx.push.closeAll();
    payments.stop();
    riders.stop();
    provider.clear();
  });
  app.addHook('onClose', async () => db.close());
  payments.start();
  riders.start();
  return { app, ctx };
}
