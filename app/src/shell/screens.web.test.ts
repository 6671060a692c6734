/*
 * Checks when the signed-in app's file is fetched and when it is run. An entry in localStorage
 * decides the fetch and the outcome of the session read decides the run, while mocks in place of
 * both loaders count the calls. The last case ties the page script to the key under which the user
 * id is stored.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { storageKeyOf } from '#/platform/encryptedStore.web';
import { secureKeys } from '#/services/storageKeys';

import { prefetchSignedInScreens } from './screens.web';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock". The arrow functions there put off reading these until a
 * call, when they have been assigned.
 */
const mockPrefetch = jest.fn();
const mockPreload = jest.fn(() => Promise.resolve());
let mockReadAhead: Promise<{ userId: string } | null> | null = null;

jest.mock('./signedInRootModule', () => ({ prefetchSignedInRoot: () => mockPrefetch() }));
jest.mock('./signedInRootLoader', () => ({ preloadSignedInRoot: () => mockPreload() }));
jest.mock('#/services/session', () => ({
  ...jest.requireActual<object>('#/services/session'),
  // Read at each call, so a case can set its own promise after the module has loaded.
  sessionReadAhead: () => mockReadAhead,
}));

/**
 * A zero timer fires after the promise callbacks already queued, so a settled read has reached its
 * handler by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  localStorage.clear();
  mockPrefetch.mockClear();
  mockPreload.mockClear();
  mockReadAhead = null;
});

describe('the signed-in file at start-up', () => {
  it.each([
    ['a stored session that reads', { userId: '42' }, true],
    ['a stored entry that reads as no session', null, false],
  ])('with %s: fetched at once, run only once the read confirms it', async (_name, user, runs) => {
    localStorage.setItem(storageKeyOf(secureKeys.userId), 'sealed');
    // The promise hands over its resolver at once, which leaves the read pending until the case
    // calls answer.
    let answer: (value: typeof user) => void = () => undefined;
    mockReadAhead = new Promise((resolve) => {
      answer = resolve;
    });
    prefetchSignedInScreens();
    expect(mockPrefetch).toHaveBeenCalledTimes(1);
    await settle();
    expect(mockPreload).not.toHaveBeenCalled();
    answer(user);
    await settle();
    expect(mockPreload).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('is left alone without a stored session, so the sign-in screen has the line', async () => {
    // An entry under another key must not count as a stored session.
    localStorage.setItem('vk_secure:in_app_notifications', 'sealed');
    mockReadAhead = Promise.resolve(null);
    prefetchSignedInScreens();
    await settle();
    expect(mockPrefetch).not.toHaveBeenCalled();
    expect(mockPreload).not.toHaveBeenCalled();
  });

  it('is hinted by the page script from the entry the encrypted store writes', () => {
    const page = readFileSync(join(__dirname, '../../public/index.html'), 'utf8');
    expect(page).toContain(`localStorage.getItem('${storageKeyOf(secureKeys.userId)}')`);
  });
});
