/*
 * Runs the session's start-up check and sign-out against a fake platform whose encrypted store and
 * preferences are plain maps. Each test starts from a stored sign-in, restores it, and then reads
 * both the module's state and what the fake recorded. The session lives in module variables, so
 * the fresh fake installed before each test is what makes the module drop what an earlier test
 * left.
 */
import { installFakePlatform, type FakePlatform } from '../../../test/fakePlatform';
import {
  getSessionState,
  getSessionUser,
  readSessionAhead,
  restoreSession,
  signOut,
} from './session';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  fake.secureData.set('user_id', '42');
  fake.secureData.set('user_name', 'Asha');
  fake.secureData.set('user_email', 'asha@example.co.tz');
  fake.secureData.set('user_photo', '');
  fake.secureData.set('saved_phone', '0712345678');
  fake.preferencesData.set('v1_orders_42', '{"success":true,"data":[]}');
  fake.preferencesData.set('language', 'sw');
});

describe('the session', () => {
  it('is read once at start-up, with the details sign-in stored', async () => {
    await expect(restoreSession()).resolves.toBe(true);
    expect(getSessionUser()).toEqual({
      userId: '42',
      name: 'Asha',
      email: 'asha@example.co.tz',
      photo: '',
    });
    expect(fake.subscribedTopics).toEqual(['user_42']);
  });

  it('wipes an unreadable store also when its read was started as the app started', async () => {
    // Set before the early read, because that read asks the store for the user id as soon as it is
    // called.
    fake.secureReadsFail = true;
    readSessionAhead();
    await expect(restoreSession()).resolves.toBe(false);
    expect(fake.secureData.size).toBe(0);
    expect(getSessionState()).toEqual({ status: 'signed-out' });
  });

  it('signs out in order: topic, Google, the whole encrypted store; the cache stays', async () => {
    // Without this the user would not be held in memory, and sign-out would take the id from the
    // store instead.
    await restoreSession();
    await expect(signOut()).resolves.toEqual({ kind: 'signed-out' });
    expect(fake.unsubscribedTopics).toEqual(['user_42']);
    expect(fake.signOutCount).toBe(1);
    expect(fake.secureData.size).toBe(0);
    // Cached orders and the language are in the preferences store, which the wipe of the encrypted
    // store does not touch.
    expect(fake.preferencesData.get('v1_orders_42')).toBeDefined();
    expect(fake.preferencesData.get('language')).toBe('sw');
    expect(getSessionUser()).toBeNull();
    expect(getSessionState()).toEqual({ status: 'signed-out' });
  });

  it('stops before clearing anything when the Google sign-out fails', async () => {
    await restoreSession();
    // Sign-out returns at this failure, before the token is sent to the backend and before the
    // wipe, so user, store and state all stay.
    fake.googleSignOutFails = true;
    const outcome = await signOut();
    expect(outcome.kind).toBe('google-failed');
    expect(fake.secureData.get('user_id')).toBe('42');
    expect(getSessionUser()?.userId).toBe('42');
    expect(getSessionState().status).toBe('signed-in');
  });

  it('goes on when the topic cannot be left', async () => {
    await restoreSession();
    fake.topicUnsubscriptionFails = true;
    await expect(signOut()).resolves.toEqual({ kind: 'signed-out' });
    expect(fake.secureData.size).toBe(0);
  });
});
