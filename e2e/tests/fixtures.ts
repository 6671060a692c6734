import { test as base } from '@playwright/test';

import { devSecret } from './helpers';

export {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';

/**
 * The journeys' test: its `request`, with which a journey plays the operator or the backend's
 * other side, carries the stand-in's dev/ secret. The page does not: the app itself must find
 * the secret in the page its stand-in served.
 */
export const test = base.extend({
  request: async ({ playwright, baseURL }, provide) => {
    const request = await playwright.request.newContext({
      baseURL,
      extraHTTPHeaders: { 'X-Dev-Secret': devSecret() },
    });
    await provide(request);
    await request.dispose();
  },
});
