import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { standInOfThisWorker } from '../runStandIns';

/** The DEV_SECRET of this worker's stand-in, which its dev/ calls are to carry. */
export function devSecret(): string {
  const standIn = standInOfThisWorker();
  if (!standIn) throw new Error('devSecret() is read in a journey, which runs in a worker');
  return standIn.devSecret;
}

/** Puts the stand-in backend back to its demo state with no faults, settings or reports. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  for (const [method, path] of [
    ['POST', 'dev/reset'],
    ['DELETE', 'dev/faults'],
    ['DELETE', 'dev/settings'],
    ['DELETE', 'dev/logs'],
  ] as const) {
    const answer = await request.fetch(path, { method, data: method === 'POST' ? {} : undefined });
    expect(answer.ok(), `${method} ${path}`).toBe(true);
  }
}

export interface StoredReport {
  type: string;
  level: string;
  user_id: string;
  email: string;
  message: string;
}

export async function errorReports(request: APIRequestContext): Promise<StoredReport[]> {
  const answer = await request.get('dev/logs');
  return ((await answer.json()) as { logs: StoredReport[] }).logs;
}

/** Opens the app and waits for the sign-in screen after the splash. */
export async function openToSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
}

/** Signs in with a demo account and picks the language; ends where the update gate leads. */
export async function signInAndChoose(
  page: Page,
  account: string,
  language: 'English' | 'Swahili',
): Promise<void> {
  await openToSignIn(page);
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByRole('dialog', { name: 'Choose an account' }).getByText(account).click();
  await expect(page.getByText('Please select your preferred language:')).toBeVisible();
  await page.getByRole('button', { name: language }).click();
}

/** Signs in with a demo account and picks the language; ends on the tabs. */
export async function signIn(page: Page, account: string, language: 'English' | 'Swahili') {
  await signInAndChoose(page, account, language);
  const profile = language === 'English' ? 'Profile' : 'Wasifu';
  await expect(page.getByRole('tab', { name: profile })).toBeVisible();
}

/** The backend's user id of the signed-in user, as its sign-in report carries it. */
export async function signedInUserId(request: APIRequestContext): Promise<string> {
  const reports = await errorReports(request);
  const success = reports.find((report) => report.type === 'LoginSuccess');
  expect(success, 'a LoginSuccess report').toBeDefined();
  return success!.user_id;
}

export interface ApiSession {
  userId: number;
  /** Sent as `Authorization: Bearer <token>` on the calls made for the customer. */
  token: string;
}

/** Signs a demo account in as the app does (ID token, then sign-in), without the page. */
export async function signInThroughApi(
  request: APIRequestContext,
  accountId: string,
): Promise<ApiSession> {
  const accounts = (await (await request.get('dev/google/accounts')).json()) as {
    accounts: { id: string; email: string; name: string; photo: string }[];
  };
  const account = accounts.accounts.find((candidate) => candidate.id === accountId);
  expect(account, `demo account ${accountId}`).toBeDefined();
  const issued = await request.post('dev/google/token', { data: { id: accountId } });
  expect(issued.ok(), 'dev/google/token').toBe(true);
  const { id_token } = (await issued.json()) as { id_token: string };
  const answer = await request.post('api/app_login.php', {
    form: {
      email: account!.email,
      name: account!.name,
      google_id: account!.id,
      photo: account!.photo,
      id_token,
    },
  });
  const signedIn = (await answer.json()) as {
    success: boolean;
    user_id: number;
    session_token: string;
  };
  expect(signedIn.success, 'sign-in').toBe(true);
  return { userId: signedIn.user_id, token: signedIn.session_token };
}

/** The headers of a call made for the customer of `session`. */
export function sessionHeaders(session: ApiSession): Record<string, string> {
  return { Authorization: `Bearer ${session.token}` };
}

export const tabLabels = {
  English: ['Foods', 'Restaurants', 'Orders', 'Profile'],
  Swahili: ['Vyakula', 'Migahawa', 'Oda', 'Wasifu'],
} as const;

/**
 * Presses Tab `presses` times and checks that focus stays in `cover` (a dialog or a covering
 * screen): what it covers takes no focus while it shows.
 */
export async function expectKeyboardHeldInside(
  page: Page,
  cover: Locator,
  presses = 12,
): Promise<void> {
  await expect(cover).toBeVisible();
  for (let press = 1; press <= presses; press++) {
    await page.keyboard.press('Tab');
    const inside = await cover.evaluate(
      (element) =>
        document.activeElement === null ||
        document.activeElement === document.body ||
        element.contains(document.activeElement),
    );
    expect(inside, `focus outside the cover after ${press} Tab presses`).toBe(true);
  }
}
