import { randomBytes } from 'node:crypto';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { APP_VERSION } from './appVersion';

/** The backend folder; relative paths in the settings are resolved against it. */
export const backendDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** How long a client may take to send a whole request (headers and body). */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export interface UpdateSettings {
  latest_version?: string;
  force_update?: boolean | string | number;
  release_date?: string;
}

export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  webRoot: string;
  devEndpoints: boolean;
  /**
   * What every dev/ call must carry (X-Dev-Secret); null only when DEV_ENDPOINTS_OPEN leaves
   * dev/ open, or when dev/ is off.
   */
  devSecret: string | null;
  identityKey: string;
  /** IDENTITY_KEY was not given: the key was made for this run. */
  identityKeyIsGenerated: boolean;
  /** Host names (with or without ":port") answered besides the loopback names and HOST. */
  allowedHosts: string[];
  /** Origin put in front of picture addresses; when unset, the request's own (allowed) origin. */
  publicUrl: string | null;
  /** A request not received whole within this time is answered 408 and its connection closed. */
  requestTimeoutMs: number;
  /** A connection that has sent no whole request head within this time is closed. */
  headersTimeoutMs: number;
  /** A kept-alive connection with no request for this long is closed. */
  keepAliveTimeoutMs: number;
  /** Open connections at most, in all; more are closed as they come. */
  maxConnections: number;
  /** Open connections at most from one client address. */
  maxConnectionsPerAddress: number;
  /** Error-log requests per client address and minute; 0 takes any number. */
  errorLogPerMinute: number;
  /** The error log keeps at most this many reports... */
  errorLogMaxRows: number;
  /** ...and this many bytes of them; the oldest go first. */
  errorLogMaxBytes: number;
  /** Orders per customer and minute; 0 takes any number. */
  ordersPerMinute: number;
  /** Origins the web build was built to reach besides its own (its EXPO_PUBLIC_* addresses). */
  webBuildOrigins: string[];
  /** Calls made for a customer are taken without a session token (app builds from before them). */
  allowTokenlessCalls: boolean;
  update: UpdateSettings;
  payments: PaymentSettings;
  /** The simulated riders of orders on delivery; dev/settings changes them at run time. */
  riders: RiderSettings;
  /** Key of the simulated provider's callback signatures; made for each run unless given. */
  paymentCallbackSecret: string;
}

/** What the simulated mobile-money provider does; dev/settings changes them at run time. */
export interface PaymentSettings {
  /** From the push to the provider's callback. */
  delayMs: number;
  /** A payment not settled within this time has expired (and the capability says so). */
  expiresSeconds: number;
  /** An order whose last payment failed or expired this long ago is cancelled. */
  retryWindowSeconds: number;
}

/** How the simulated rider of an order on delivery moves. */
export interface RiderSettings {
  /** From the restaurant to the delivery point. */
  tripSeconds: number;
  /** How often the riders' positions are brought up to date. */
  tickMs: number;
}

export const DEFAULT_RIDER_TRIP_SECONDS = 600;

type Env = Record<string, string | undefined>;

function resolvePath(value: string): string {
  if (value === ':memory:') return value;
  return isAbsolute(value) ? value : resolve(backendDir, value);
}

function flag(value: string | undefined): boolean | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function port(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8080;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new Error(`PORT must be a port number, not "${value}"`);
  }
  return parsed;
}

/** A whole number of at least `min`, or the fallback when unset. */
function count(env: Env, name: string, fallback: number, min = 0): number {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isSafeInteger(parsed) || parsed < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${value}"`);
  }
  return parsed;
}

function secret(): string {
  return randomBytes(32).toString('base64url');
}

/** The origin of an http(s) address, or null for anything else. */
function originOf(address: string | undefined): string | null {
  if (!address?.trim()) return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

export function updateSettingsFromEnv(env: Env): UpdateSettings {
  const update: UpdateSettings = { latest_version: env.LATEST_VERSION?.trim() || APP_VERSION };
  const force = flag(env.FORCE_UPDATE);
  if (force !== undefined) update.force_update = force;
  if (env.RELEASE_DATE?.trim()) update.release_date = env.RELEASE_DATE.trim();
  return update;
}

export function paymentSettingsFromEnv(env: Env): PaymentSettings {
  return {
    delayMs: count(env, 'PAYMENT_DELAY_MS', 5_000),
    expiresSeconds: count(env, 'PAYMENT_EXPIRES_SECONDS', 300, 1),
    retryWindowSeconds: count(env, 'PAYMENT_RETRY_WINDOW_SECONDS', 1_800, 1),
  };
}

export function riderSettingsFromEnv(env: Env): RiderSettings {
  return {
    tripSeconds: count(env, 'RIDER_TRIP_SECONDS', DEFAULT_RIDER_TRIP_SECONDS, 1),
    tickMs: count(env, 'RIDER_TICK_MS', 5_000, 100),
  };
}

export function loadSettings(env: Env = process.env): Settings {
  const identityKey = env.IDENTITY_KEY ?? '';
  const devSecret = env.DEV_SECRET?.trim() ?? '';
  const devEndpoints = flag(env.DEV_ENDPOINTS) ?? false;
  // Open only when asked for by name and no secret is given: npm start never asks.
  const devOpen = devSecret === '' && (flag(env.DEV_ENDPOINTS_OPEN) ?? false);
  const publicUrl = env.PUBLIC_URL?.trim();
  return {
    port: port(env.PORT),
    host: env.HOST?.trim() || '127.0.0.1',
    databasePath: resolvePath(env.DATABASE_PATH?.trim() || 'data/vilaro.sqlite'),
    webRoot: resolvePath(env.WEB_ROOT?.trim() || '../app/dist'),
    devEndpoints,
    devSecret: !devEndpoints || devOpen ? null : devSecret || secret(),
    identityKey: identityKey || secret(),
    identityKeyIsGenerated: identityKey === '',
    allowedHosts: (env.ALLOWED_HOSTS ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter((name) => name !== ''),
    publicUrl: publicUrl ? publicUrl.replace(/\/*$/, '/') : null,
    requestTimeoutMs: count(env, 'REQUEST_TIMEOUT_MS', DEFAULT_REQUEST_TIMEOUT_MS, 1),
    headersTimeoutMs: count(env, 'HEADERS_TIMEOUT_MS', 10_000, 1),
    keepAliveTimeoutMs: count(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 1),
    maxConnections: count(env, 'MAX_CONNECTIONS', 768, 1),
    maxConnectionsPerAddress: count(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256, 1),
    errorLogPerMinute: count(env, 'ERROR_LOG_PER_MINUTE', 60),
    errorLogMaxRows: count(env, 'ERROR_LOG_MAX_ROWS', 10_000, 1),
    errorLogMaxBytes: count(env, 'ERROR_LOG_MAX_BYTES', 20 * 1024 * 1024, 1),
    ordersPerMinute: count(env, 'ORDERS_PER_MINUTE', 20),
    webBuildOrigins: [env.EXPO_PUBLIC_SERVICE_BASE_URL, env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL]
      .map(originOf)
      .filter((origin): origin is string => origin !== null),
    allowTokenlessCalls: flag(env.ALLOW_TOKENLESS_CALLS) ?? false,
    update: updateSettingsFromEnv(env),
    payments: paymentSettingsFromEnv(env),
    riders: riderSettingsFromEnv(env),
    paymentCallbackSecret: env.PAYMENT_CALLBACK_SECRET?.trim() || secret(),
  };
}

const loopbackHosts = new Set(['localhost', '::1', '[::1]']);

export function isLoopbackHost(host: string): boolean {
  const name = host.trim().toLowerCase();
  return loopbackHosts.has(name) || /^127(\.\d{1,3}){3}$/.test(name);
}

/**
 * Why the server must not start with these settings, or null. Reachable from other machines,
 * sign-in rests on a key that its operators chose and keep (the same for every start and every
 * tool that mints tokens), and an open dev/ would let anyone on the network credit wallets.
 */
export function startupRefusal(settings: Settings): string | null {
  if (isLoopbackHost(settings.host)) return null;
  if (settings.identityKeyIsGenerated) {
    return (
      `HOST is ${settings.host}, which other machines can reach: set IDENTITY_KEY to the key ` +
      'of the sign-in tokens (a long random text), or listen on 127.0.0.1.'
    );
  }
  if (settings.devEndpoints && settings.devSecret === null) {
    return `HOST is ${settings.host}: DEV_ENDPOINTS_OPEN would let anyone on the network use dev/.`;
  }
  return null;
}
