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

export const server = setupServer(errorLogHandler, logoutHandler);

export function resetBackendRecords(): void {
  loggedReports.length = 0;
  loggedBatches.length = 0;
  signedOutTokens.length = 0;
}
