import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { appConfig } from '#/config';
import type { ErrorReport } from '#/services/errorLogger';

export const BASE = appConfig.serviceBaseUrl;

/** Every report and batch the app sent to the error log during the current test. */
export const loggedReports: ErrorReport[] = [];
export const loggedBatches: ErrorReport[][] = [];

/** Answers the error log by default, so a test sees what the app reported. */
export const errorLogHandler = http.post(`${BASE}api/app_log_error.php`, async ({ request }) => {
  const body = (await request.json()) as ErrorReport | { logs: ErrorReport[] };
  if ('logs' in body) loggedBatches.push(body.logs);
  else loggedReports.push(body);
  return HttpResponse.json({ success: true });
});

/** The Authorization header of every sign-out the app sent during the current test. */
export const signedOutTokens: (string | null)[] = [];

/** Answers a sign-out by default: every sign-out sends one. */
export const logoutHandler = http.post(`${BASE}api/app_logout.php`, ({ request }) => {
  signedOutTokens.push(request.headers.get('authorization'));
  return HttpResponse.json({ success: true });
});

/**
 * A backend as the base protocol knows it: no capabilities endpoint (404), so that screens offer
 * exactly what they always did. A test of an offer answers it with `capabilitiesHandler`.
 */
export const noCapabilitiesHandler = http.get(
  `${BASE}api/app_capabilities.php`,
  () => new HttpResponse('Not Found', { status: 404 }),
);

export const server = setupServer(errorLogHandler, logoutHandler, noCapabilitiesHandler);

export function resetBackendRecords(): void {
  loggedReports.length = 0;
  loggedBatches.length = 0;
  signedOutTokens.length = 0;
}
