import { platform } from '#/platform';
import { callEndpoint } from '#/services/api/apiClient';
import { endpoints } from '#/services/api/endpoints';
import { debugLog, stackOf, textOf } from '#/services/debugLog';
import { setLiveSecret } from '#/services/liveSecret';
import { AppErrorLogger } from '#/services/errorLogger';
import { createObservable } from '#/services/observable';
import { secureKeys } from '#/services/storageKeys';

import { userTopic } from './topics';

/** The signed-in customer, as sign-in stored it. */
export interface SessionUser {
  /** The backend's user id, as text. */
  userId: string;
  /** The Google account's display name, or "User". */
  name: string;
  email: string;
  /** The account's photo address, or "". */
  photo: string;
}

export type SessionState =
  | { status: 'unknown' }
  /** `expired`: the backend refused the session, so the customer is told to sign in again. */
  | { status: 'signed-out'; expired?: boolean }
  /** `choosingLanguage`: just signed in, so the language choice comes before the tabs. */
  | { status: 'signed-in'; user: SessionUser; choosingLanguage: boolean };

const state = createObservable<SessionState>({ status: 'unknown' });

/** The user saved by the latest sign-in or found at start-up; known before the tabs open. */
let currentUser: SessionUser | null = null;
/**
 * The backend's token for the session (when its sign-in answer gave one). Kept apart from the
 * user, so that no screen or report ever handles it.
 */
let currentToken: string | null = null;

function holdToken(token: string | null): void {
  currentToken = token;
  setLiveSecret(token);
}
let storedRead: Promise<SessionUser | null> | null = null;
/** The services the values above came from: installing others (tests do) starts afresh. */
let heldFor: object | null = null;

function forget(): void {
  currentUser = null;
  holdToken(null);
  storedRead = null;
  readAhead = null;
}

function checkServices(): void {
  const services = platform();
  if (heldFor === services) return;
  heldFor = services;
  forget();
  state.set({ status: 'unknown' });
}

async function readStoredUser(): Promise<SessionUser | null> {
  const store = platform().encryptedStore;
  const userId = await store.read(secureKeys.userId);
  if (!userId) return null;
  // Details that cannot be read do not end a session whose id could.
  const detail = (key: string) => store.read(key).catch(() => null);
  // Read side by side: each read waits on the store's key and its own decryption.
  const [token, name, email, photo] = await Promise.all([
    detail(secureKeys.sessionToken),
    detail(secureKeys.userName),
    detail(secureKeys.userEmail),
    detail(secureKeys.userPhoto),
  ]);
  holdToken(token || null);
  return { userId, name: name ?? '', email: email ?? '', photo: photo ?? '' };
}

/** A read of the stored session started before the gate asked for it (`readSessionAhead`). */
let readAhead: Promise<SessionUser | null> | null = null;

/**
 * Starts reading the stored session as the app starts, so that the read (waiting on the store)
 * runs while the app's code is still loading; the session gate then takes it instead of reading
 * again. Nothing is decided here: an unreadable store is still handled by the gate.
 */
export function readSessionAhead(): void {
  checkServices();
  if (readAhead || currentUser) return;
  readAhead = readStoredUser();
  // Awaited (and a failure handled) by the gate; never an unhandled rejection before that.
  readAhead.catch(() => undefined);
}

/**
 * The read that `readSessionAhead` started, while the gate has not taken it: a hint of what comes
 * after the splash (the gate still decides).
 */
export function sessionReadAhead(): Promise<SessionUser | null> | null {
  return readAhead;
}

/** The signed-in user, for code outside React; null while signed out or not yet known. */
export function getSessionUser(): SessionUser | null {
  checkServices();
  return currentUser;
}

/** The current session state, for code outside React. */
export function getSessionState(): SessionState {
  return state.get();
}

export function subscribeToSession(listener: (value: SessionState) => void): () => void {
  return state.subscribe(listener);
}

/**
 * The stored user, read at most once per run. Reporting waits for it to name the user; it never
 * reports anything itself, so reporting a failure of this read cannot wait on itself.
 */
export function loadStoredUser(): Promise<SessionUser | null> {
  checkServices();
  if (currentUser) return Promise.resolve(currentUser);
  storedRead ??= readStoredUser();
  return storedRead;
}

/**
 * The session gate's check at start-up: an unreadable store is wiped and counts as no session; a
 * found session joins its user's push topic. Resolves to whether a session was found.
 */
export async function restoreSession(): Promise<boolean> {
  checkServices();
  // The read started as the app started, if there was one (it holds the session's token when
  // it ends); else everything is read afresh.
  const early = readAhead;
  readAhead = null;
  if (early) storedRead = early;
  else forget();
  const store = platform().encryptedStore;
  let user: SessionUser | null;
  try {
    user = await loadStoredUser();
  } catch (error) {
    forget();
    debugLog('Secure storage corrupted, resetting: ', error);
    void AppErrorLogger.reportError(
      `Secure storage read failed, resetting keystore: ${textOf(error)}`,
      'AuthChecker',
      'SecureStorageCorrupted',
      { stackTrace: stackOf(error) },
    );
    await store.deleteAll().catch(() => undefined);
    user = null;
  }
  try {
    if (!user) {
      currentUser = null;
      state.set({ status: 'signed-out' });
      return false;
    }
    try {
      await platform().push.subscribeToTopic(userTopic(user.userId));
    } catch (error) {
      debugLog('Failed to subscribe topic on launch: ', error);
    }
    currentUser = user;
    state.set({ status: 'signed-in', user, choosingLanguage: false });
    return true;
  } catch (error) {
    debugLog('Login check error: ', error);
    void AppErrorLogger.reportError(
      `Unexpected login status check error: ${textOf(error)}`,
      'AuthChecker',
      'LoginCheckError',
      { stackTrace: stackOf(error) },
    );
    currentUser = null;
    state.set({ status: 'signed-out' });
    return false;
  }
}

async function writeUser(user: SessionUser, token: string | null): Promise<void> {
  const store = platform().encryptedStore;
  await store.write(secureKeys.userId, user.userId);
  await store.write(secureKeys.userName, user.name);
  await store.write(secureKeys.userEmail, user.email);
  await store.write(secureKeys.userPhoto, user.photo);
  if (token) await store.write(secureKeys.sessionToken, token);
}

/**
 * Sign-in's write of the session, in the stored order, with one wipe and a second try as after a
 * reset of the device's key store. The user is held for this run even when both writes fail
 * (then the next start asks for a sign-in again); that failure reaches the caller.
 */
export async function saveSession(user: SessionUser, token: string | null = null): Promise<void> {
  checkServices();
  currentUser = user;
  holdToken(token);
  storedRead = null;
  try {
    await writeUser(user, token);
  } catch {
    await platform()
      .encryptedStore.deleteAll()
      .catch(() => undefined);
    await writeUser(user, token);
  }
}

/** Opens the signed-in app for the saved user, with the language choice first. */
export function enterSignedIn(): void {
  if (!currentUser) return;
  state.set({ status: 'signed-in', user: currentUser, choosingLanguage: true });
}

/** The language was chosen after a sign-in: from now on the signed-in app starts at the tabs. */
export function languageChosen(): void {
  const current = state.get();
  if (current.status === 'signed-in' && current.choosingLanguage) {
    state.set({ ...current, choosingLanguage: false });
  }
}

export type SignOutOutcome = { kind: 'signed-out' } | { kind: 'google-failed'; error: unknown };

async function leaveUserTopic(): Promise<void> {
  const store = platform().encryptedStore;
  const userId = currentUser?.userId ?? (await store.read(secureKeys.userId).catch(() => null));
  if (!userId) return;
  try {
    await platform().push.unsubscribeFromTopic(userTopic(userId));
  } catch (error) {
    debugLog('Failed to unsubscribe: ', error);
  }
}

/**
 * Ends the session: leaves the user's push topic (a failure only goes to the debug log), signs
 * out of Google (a failure stops here, with the store untouched), deletes every key of the
 * encrypted store, then shows the sign-in screen in place of everything signed in.
 */
export async function signOut(): Promise<SignOutOutcome> {
  const store = platform().encryptedStore;
  await leaveUserTopic();
  try {
    await platform().googleSignIn.signOut();
  } catch (error) {
    debugLog('Google sign-out failed: ', error);
    return { kind: 'google-failed', error };
  }
  endOnServer(currentToken);
  await store.deleteAll();
  forget();
  state.set({ status: 'signed-out' });
  return { kind: 'signed-out' };
}

/**
 * Asks the backend to end the session of `token`, so that the token opens nothing after the
 * sign-out. Not waited for; whatever happens to it changes nothing for the customer.
 */
function endOnServer(token: string | null): void {
  if (!token) return;
  void callEndpoint(endpoints.logout, { headers: { Authorization: `Bearer ${token}` } }).then(
    (outcome) => {
      if (outcome.kind !== 'answered') debugLog('Sign-out not confirmed: ', outcome.kind);
    },
  );
}

let ending: Promise<void> | null = null;

/**
 * The backend refused the session (a 401 to a call made for the customer): it ends as a sign-out
 * does, except that a failing Google sign-out does not keep it, and the sign-in screen says why.
 */
export function expireSession(): Promise<void> {
  if (getSessionState().status !== 'signed-in') return Promise.resolve();
  ending ??= (async () => {
    try {
      await leaveUserTopic();
      await platform()
        .googleSignIn.signOut()
        .catch((error: unknown) => debugLog('Google sign-out failed: ', error));
      await platform()
        .encryptedStore.deleteAll()
        .catch((error: unknown) => debugLog('Secure storage wipe failed: ', error));
      forget();
      state.set({ status: 'signed-out', expired: true });
    } finally {
      ending = null;
    }
  })();
  return ending;
}

/** The session token for the calls made for the customer; null while there is none. */
export function sessionToken(): string | null {
  return currentToken;
}
