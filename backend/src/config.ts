import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { APP_VERSION } from './appVersion';

/** The backend folder; relative paths in the settings are resolved against it. */
export const backendDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Used when IDENTITY_KEY is not set; good for a laptop, never for a shared machine. */
export const DEVELOPMENT_IDENTITY_KEY = 'vilaro-kuvana-development-identity-key';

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
  identityKey: string;
  identityKeyIsDefault: boolean;
  /** Origin put in front of picture addresses; when unset, the request's own origin. */
  publicUrl: string | null;
  /** A request not received whole within this time is answered 408 and its connection closed. */
  requestTimeoutMs: number;
  /** Calls made for a customer are taken without a session token (app builds from before them). */
  allowTokenlessCalls: boolean;
  update: UpdateSettings;
}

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

function milliseconds(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 1) {
    throw new Error(`${name} must be a whole number of milliseconds, not "${value}"`);
  }
  return parsed;
}

export function updateSettingsFromEnv(env: Env): UpdateSettings {
  const update: UpdateSettings = { latest_version: env.LATEST_VERSION?.trim() || APP_VERSION };
  const force = flag(env.FORCE_UPDATE);
  if (force !== undefined) update.force_update = force;
  if (env.RELEASE_DATE?.trim()) update.release_date = env.RELEASE_DATE.trim();
  return update;
}

export function loadSettings(env: Env = process.env): Settings {
  const identityKey = env.IDENTITY_KEY ?? '';
  const publicUrl = env.PUBLIC_URL?.trim();
  return {
    port: port(env.PORT),
    host: env.HOST?.trim() || '127.0.0.1',
    databasePath: resolvePath(env.DATABASE_PATH?.trim() || 'data/vilaro.sqlite'),
    webRoot: resolvePath(env.WEB_ROOT?.trim() || '../app/dist'),
    devEndpoints: flag(env.DEV_ENDPOINTS) ?? false,
    identityKey: identityKey || DEVELOPMENT_IDENTITY_KEY,
    identityKeyIsDefault: identityKey === '',
    publicUrl: publicUrl ? publicUrl.replace(/\/*$/, '/') : null,
    requestTimeoutMs: milliseconds(
      env.REQUEST_TIMEOUT_MS,
      'REQUEST_TIMEOUT_MS',
      DEFAULT_REQUEST_TIMEOUT_MS,
    ),
    allowTokenlessCalls: flag(env.ALLOW_TOKENLESS_CALLS) ?? false,
    update: updateSettingsFromEnv(env),
  };
}
