import { Platform } from 'react-native';

import { appConfig } from '#/config';

import { headerSets, isSuccessStatus, type Endpoint } from './endpoints';
import { optionalText } from './valueText';

/** Query values and form fields: the app produces only texts and numbers. */
export type Fields = Readonly<Record<string, string | number>>;

export interface ApiRequest {
  query?: Fields;
  form?: Fields;
  json?: unknown;
  /** A JSON body already written, for numbers JSON.stringify writes otherwise (500.0). */
  jsonText?: string;
  /** Headers of this one request, beside the endpoint's own set. */
  headers?: Readonly<Record<string, string>>;
}

/**
 * Every way a backend call can end. Screens switch on `kind`:
 * - cannot-connect: the request never reached the server (no network, refused, reset);
 * - timeout: the endpoint's time-out expired before the complete answer;
 * - http: an answer whose status the endpoint does not accept;
 * - bad-data: an accepted status whose body is not the JSON the endpoint answers;
 * - rejected: an envelope answer whose "success" is not exactly true;
 * - answered: an accepted answer, with its raw text and parsed JSON.
 */
export type ApiOutcome =
  | { kind: 'cannot-connect'; error: unknown }
  | { kind: 'timeout'; error: Error }
  | { kind: 'http'; status: number; body: string }
  | { kind: 'bad-data'; status: number; body: string; error: unknown }
  | { kind: 'rejected'; status: number; body: string; json: JsonObject; message?: string }
  | { kind: 'answered'; status: number; body: string; json: unknown };

export type JsonObject = { [key: string]: unknown };

export class TimeoutError extends Error {
  constructor(endpoint: Endpoint) {
    super(`${endpoint.path} timed out after ${endpoint.timeoutMs} ms`);
    this.name = 'TimeoutException';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Percent-encodes like a form: spaces become "+". */
function encodeComponent(value: string | number): string {
  return encodeURIComponent(String(value)).replace(/%20/g, '+');
}

export function encodeFields(fields: Fields): string {
  return Object.entries(fields)
    .map(([key, value]) => `${encodeComponent(key)}=${encodeComponent(value)}`)
    .join('&');
}

/** The full address of an endpoint or link, with the query for GET calls. */
export function urlOf(path: string, query?: Fields): string {
  const base = `${appConfig.serviceBaseUrl}${path}`;
  return query && Object.keys(query).length > 0 ? `${base}?${encodeFields(query)}` : base;
}

/** What the client needs from the session: its token, and what to do when it was refused. */
export interface ApiClientOptions {
  /** The session token for calls made for the signed-in customer; null while there is none. */
  getToken(): string | null;
  /** A user-scoped call was answered 401: the backend no longer accepts this session. */
  onUnauthorized(endpoint: Endpoint): void;
}

/** Sends the app's backend calls; made once at start-up with what it needs from the session. */
export interface ApiClient {
  call(endpoint: Endpoint, request?: ApiRequest): Promise<ApiOutcome>;
}

function headersFor(
  endpoint: Endpoint,
  request: ApiRequest,
  token: string | null,
): Record<string, string> {
  const headers: Record<string, string> = { ...headerSets[endpoint.headers], ...request.headers };
  if (token && endpoint.userScoped) headers.Authorization = `Bearer ${token}`;
  // Browsers do not let a page choose its User-Agent; the rest of the set still goes out.
  if (Platform.OS === 'web') delete headers['User-Agent'];
  if (endpoint.encoding === 'form') headers['Content-Type'] = 'application/x-www-form-urlencoded';
  if (endpoint.encoding === 'json') headers['Content-Type'] = 'application/json';
  return headers;
}

function bodyFor(endpoint: Endpoint, request: ApiRequest): string | undefined {
  if (endpoint.encoding === 'form') return encodeFields(request.form ?? {});
  if (endpoint.encoding === 'json') return request.jsonText ?? JSON.stringify(request.json ?? {});
  return undefined;
}

/** The charset named by a Content-Type header, if any. */
export function charsetOf(contentType: string | null): string | undefined {
  const match = contentType?.match(/charset\s*=\s*"?([^";\s]+)"?/i);
  return match?.[1];
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'latin1', 'l1', 'iso8859-1', 'us-ascii', 'ascii']);

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/**
 * Decodes with the answer's own charset. JSON without a charset is UTF-8, so that is the default;
 * Latin-1 is decoded here where the platform's decoder lacks it, and a charset the platform does
 * not know falls back to UTF-8.
 */
async function decodeBody(response: Response): Promise<string> {
  if (typeof TextDecoder === 'undefined') return response.text();
  const bytes = new Uint8Array(await response.arrayBuffer());
  const charset = (charsetOf(response.headers.get('content-type')) ?? 'utf-8').toLowerCase();
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return LATIN1_LABELS.has(charset)
      ? decodeLatin1(bytes)
      : new TextDecoder('utf-8').decode(bytes);
  }
}

function classifyAnswer(endpoint: Endpoint, status: number, body: string): ApiOutcome {
  if (!isSuccessStatus(endpoint, status)) return { kind: 'http', status, body };
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch (error) {
    return { kind: 'bad-data', status, body, error };
  }
  if (!endpoint.envelope) return { kind: 'answered', status, body, json };
  if (!isJsonObject(json)) {
    return { kind: 'bad-data', status, body, error: new Error('Answer is not a JSON object') };
  }
  if (json.success !== true) {
    // A message that is no text keeps its content ({"code": 4} rather than "[object Object]").
    return { kind: 'rejected', status, body, json, message: optionalText(json.message) };
  }
  return { kind: 'answered', status, body, json };
}

/** An answer kept with its ETag, for an endpoint that is asked again with `If-None-Match`. */
interface KeptAnswer {
  etag: string;
  status: number;
  body: string;
}

/** How many answers a client keeps for revalidation; the oldest goes first. */
const MAX_KEPT_ANSWERS = 32;

/**
 * The last answers of the revalidated endpoints, by address and session (another customer's
 * session never gets this one's answer back).
 */
class KeptAnswers {
  readonly #answers = new Map<string, KeptAnswer>();

  get(key: string): KeptAnswer | undefined {
    return this.#answers.get(key);
  }

  keep(key: string, answer: KeptAnswer): void {
    this.#answers.delete(key);
    this.#answers.set(key, answer);
    if (this.#answers.size > MAX_KEPT_ANSWERS) {
      const oldest = this.#answers.keys().next();
      if (!oldest.done) this.#answers.delete(oldest.value);
    }
  }

  drop(key: string): void {
    this.#answers.delete(key);
  }
}

/** Sends one call as the endpoint table says and classifies how it ended. Never throws. */
async function send(
  options: ApiClientOptions,
  kept: KeptAnswers,
  endpoint: Endpoint,
  request: ApiRequest,
): Promise<ApiOutcome> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve('timeout');
    }, endpoint.timeoutMs);
  });
  const token = endpoint.userScoped ? options.getToken() : null;
  const url = urlOf(endpoint.path, request.query);
  const keptKey = endpoint.revalidate ? `${token ?? ''} ${url}` : undefined;
  const exchange = async () => {
    const headers = headersFor(endpoint, request, token);
    const previous = keptKey === undefined ? undefined : kept.get(keptKey);
    if (previous) headers['If-None-Match'] = previous.etag;
    const response = await fetch(url, {
      method: endpoint.method,
      headers,
      body: bodyFor(endpoint, request),
      signal: controller.signal,
    });
    const body = await decodeBody(response);
    if (keptKey === undefined) return { status: response.status, body };
    if (response.status === 304 && previous)
      return { status: previous.status, body: previous.body };
    const etag = response.headers.get('etag');
    if (etag && isSuccessStatus(endpoint, response.status)) {
      kept.keep(keptKey, { etag, status: response.status, body });
    } else {
      kept.drop(keptKey);
    }
    return { status: response.status, body };
  };
  try {
    const result = await Promise.race([exchange(), timedOut]);
    if (result === 'timeout') return { kind: 'timeout', error: new TimeoutError(endpoint) };
    if (endpoint.userScoped && result.status === 401) {
      try {
        options.onUnauthorized(endpoint);
      } catch {
        // Ending the session must not change how this call ends for its screen.
      }
      return { kind: 'http', status: result.status, body: result.body };
    }
    return classifyAnswer(endpoint, result.status, result.body);
  } catch (error) {
    if (controller.signal.aborted) return { kind: 'timeout', error: new TimeoutError(endpoint) };
    return { kind: 'cannot-connect', error };
  } finally {
    clearTimeout(timer);
  }
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const kept = new KeptAnswers();
  return { call: (endpoint, request = {}) => send(options, kept, endpoint, request) };
}

/** Until start-up installs the app's client, calls go out without a session. */
let installed: ApiClient = createApiClient({
  getToken: () => null,
  onUnauthorized: () => undefined,
});

/** Start-up installs the client every backend call goes through. */
export function installApiClient(client: ApiClient): void {
  installed = client;
}

/** Sends one call through the installed client. Never throws. */
export function callEndpoint(endpoint: Endpoint, request: ApiRequest = {}): Promise<ApiOutcome> {
  return installed.call(endpoint, request);
}
