import { appConfig } from '#/config';

// The browser stand-ins reach the stand-in backend's dev/ endpoints, which answer only a caller
// that carries the server's secret. The server puts it into the page it serves, where another
// site cannot read it.

/** Header every dev/ call carries; EventSource, which cannot set headers, sends it as a query. */
export const DEV_SECRET_HEADER = 'X-Dev-Secret';
export const DEV_SECRET_QUERY = 'dev_secret';

/** The secret of the server that served this page; null when it gave none. */
export function devSecret(): string | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector('meta[name="vilaro-dev-secret"]')?.getAttribute('content') || null;
}

/** A dev/ path's full address; `query` values are encoded. */
export function devUrl(path: string, query: Record<string, string> = {}): string {
  const search = new URLSearchParams(query).toString();
  return `${appConfig.serviceBaseUrl}${path}${search ? `?${search}` : ''}`;
}

/** fetch for a dev/ path, with the secret. */
export function devFetch(path: string, init: RequestInit = {}, query = {}): Promise<Response> {
  const secret = devSecret();
  const headers = new Headers(init.headers);
  if (secret) headers.set(DEV_SECRET_HEADER, secret);
  return fetch(devUrl(path, query), { ...init, headers });
}
