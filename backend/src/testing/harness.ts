import type { AddressInfo } from 'node:net';

import type { Settings } from '../config';
import type { AppContext } from '../context';
import { issueSessionToken } from '../domain/sessions';
import { buildServer, type Seeder } from '../server';

/** A clock that stands still until a test moves it. */
export class ManualClock {
  constructor(public current: Date = new Date('2026-03-02T09:00:00Z')) {}

  readonly now = (): Date => new Date(this.current);

  advanceMinutes(minutes: number): void {
    this.current = new Date(this.current.getTime() + minutes * 60_000);
  }

  advanceSeconds(seconds: number): void {
    this.current = new Date(this.current.getTime() + seconds * 1000);
  }
}

export interface Answer {
  status: number;
  contentType: string;
  text: string;
  /** The body parsed as JSON; undefined when it is not JSON. */
  json: unknown;
  headers: Headers;
}

/** Sends requests to the server, each with the same extra headers. */
export interface Client {
  request(path: string, init?: RequestInit): Promise<Answer>;
  get(path: string): Promise<Answer>;
  postForm(path: string, fields: Record<string, string>): Promise<Answer>;
  postJson(path: string, body: unknown): Promise<Answer>;
}

export interface TestServer extends Client {
  base: string;
  /** What dev/ calls carry; the clients below send it on every dev/ path. */
  devSecret: string;
  /** The secret as the push stream takes it, for `openEventStream`. */
  devHeaders: Record<string, string>;
  ctx: AppContext;
  clock: ManualClock;
  /** A new session token of the user, as signing in gives one. */
  tokenFor(userId: number): string;
  /** Requests that carry a session token of the user, as the signed-in app sends them. */
  as(userId: number): Client;
  /** Requests that carry these headers. */
  withHeaders(headers: Record<string, string>): Client;
  close(): Promise<void>;
}

export interface TestServerOptions {
  seed?: Seeder | 'none';
  settings?: Partial<Settings>;
}

export const TEST_DEV_SECRET = 'test-dev-secret';

/**
 * A real server on a free loopback port with an in-memory database. Its rate limits are off
 * unless the test sets them: tests send many requests from one address.
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const clock = new ManualClock();
  const { app, ctx } = await buildServer({
    env: {},
    clock: clock.now,
    seed: options.seed,
    settings: {
      databasePath: ':memory:',
      port: 0,
      devEndpoints: true,
      webRoot: '/nonexistent-web-build',
      identityKey: 'test-identity-key',
      devSecret: TEST_DEV_SECRET,
      errorLogPerMinute: 0,
      ordersPerMinute: 0,
      // Riders move when a test calls ctx.riders.tick(), on its own clock.
      riders: { tripSeconds: 600, tickMs: 3_600_000 },
      ...options.settings,
    },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;

  const client = (extra: Record<string, string>): Client => {
    const request = async (path: string, init: RequestInit = {}): Promise<Answer> => {
      const headers = {
        ...(path.replace(/^\//, '').startsWith('dev/') && { 'x-dev-secret': TEST_DEV_SECRET }),
        ...extra,
        ...(init.headers as Record<string, string> | undefined),
      };
      const response = await fetch(base + path.replace(/^\//, ''), { ...init, headers });
      const text = await response.text();
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? '',
        text,
        json,
        headers: response.headers,
      };
    };
    return {
      request,
      get: (path) => request(path),
      postForm: (path, fields) =>
        request(path, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(fields).toString(),
        }),
      postJson: (path, body) =>
        request(path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }),
    };
  };

  const tokenFor = (userId: number): string => issueSessionToken(ctx.db, userId, clock.now());

  return {
    base,
    devSecret: TEST_DEV_SECRET,
    devHeaders: { 'x-dev-secret': TEST_DEV_SECRET },
    ctx,
    clock,
    ...client({}),
    tokenFor,
    as: (userId) => client({ authorization: `Bearer ${tokenFor(userId)}` }),
    withHeaders: client,
    close: () => app.close(),
  };
}

/** Narrows an answer's JSON to an object, failing the test otherwise. */
export function body(answer: Answer): Record<string, unknown> {
  const value = answer.json;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`Expected a JSON object, got ${answer.status}: ${answer.text.slice(0, 200)}`);
  }
  return value as Record<string, unknown>;
}

export function list(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error(`Expected a list, got ${JSON.stringify(value)}`);
  return value as Record<string, unknown>[];
}
