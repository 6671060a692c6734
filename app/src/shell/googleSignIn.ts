import { platform, type GoogleAccount } from '#/platform';
import { callEndpoint, isJsonObject } from '#/services/api/apiClient';
import { endpoints } from '#/services/api/endpoints';
import { debugLog, textOf } from '#/services/debugLog';
import { AppErrorLogger } from '#/services/errorLogger';
import { secureKeys } from '#/services/storageKeys';

import { userTopic } from './session';

/** What the sign-in screen does with the outcome; both do nothing once the screen has closed. */
export interface SignInScreen {
  showFailure(text: string, durationMs?: number): void;
  openLanguageChoice(): void;
}

const LOGIN = endpoints.login.path;

/** Reports a sign-in event; "Success" types are INFO, the rest ERROR. */
export async function _logError(type: string, message: string, email = ''): Promise<void> {
  await AppErrorLogger.reportError(message, 'LoginScreen', type, {
    endpoint: LOGIN,
    email,
    level: type.includes('Success') ? 'INFO' : 'ERROR',
  });
}

const firstChars = (body: string) => body.slice(0, 200);

async function writeSession(account: GoogleAccount, userId: string): Promise<void> {
  const store = platform().encryptedStore;
  const write = async () => {
    await store.write(secureKeys.userId, userId);
    await store.write(secureKeys.userName, account.displayName || 'User');
    await store.write(secureKeys.userEmail, account.email);
    await store.write(secureKeys.userPhoto, account.photoUrl ?? '');
  };
  try {
    await write();
  } catch {
    // One wipe and a second try, as after a reset of the device's key store.
    await store.deleteAll().catch(() => undefined);
    try {
      await write();
    } catch (error) {
      await _logError(
        'StorageError',
        `Failed to write session after reset: ${textOf(error)}`,
        account.email,
      );
    }
  }
}

/** The backend's user id as text, or null when an accepted answer carries none. */
function userIdOf(answer: Record<string, unknown>): string | null {
  const value = answer.user_id;
  if (value === undefined || value === null || value === '') return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

async function acceptAnswer(
  account: GoogleAccount,
  answer: Record<string, unknown>,
  screen: SignInScreen,
): Promise<void> {
  const userId = userIdOf(answer);
  if (userId === null) throw new Error('Sign-in answer has no user_id');
  await writeSession(account, userId);
  await _logError('LoginSuccess', 'User logged in successfully', account.email);
  try {
    await platform().push.subscribeToTopic(userTopic(userId));
  } catch (error) {
    debugLog('Failed to subscribe topic: ', error);
  }
  screen.openLanguageChoice();
}

async function rejectAnswer(
  account: GoogleAccount,
  answer: Record<string, unknown>,
  screen: SignInScreen,
): Promise<void> {
  const message =
    answer.message === undefined || answer.message === null ? undefined : String(answer.message);
  await _logError('LoginBackendRejected', message ?? 'Unknown login error', account.email);
  screen.showFailure(`Login failed: ${message ?? 'Unknown error'}`);
}

async function handleAnswer(
  account: GoogleAccount,
  body: string,
  screen: SignInScreen,
): Promise<void> {
  try {
    const answer: unknown = JSON.parse(body);
    if (!isJsonObject(answer) && !Array.isArray(answer)) throw new Error('Answer is not an object');
    const fields = answer as Record<string, unknown>;
    if (fields.success === true) await acceptAnswer(account, fields, screen);
    else await rejectAnswer(account, fields, screen);
  } catch {
    await _logError('ParseError', `JSON parse failed. Body: ${firstChars(body)}`, account.email);
    screen.showFailure('Unable to reach the server. Please try again later.');
    debugLog('HTML Error Body: ', body);
  }
}

/** The sign-in button: Google account, then the backend's user id, then the session. */
export async function _handleGoogleSignIn(screen: SignInScreen): Promise<void> {
  let account: GoogleAccount | null;
  try {
    account = await platform().googleSignIn.signIn();
  } catch (error) {
    await _logError('GoogleSignInError', textOf(error));
    screen.showFailure('Sign in failed. Please try again.', 5_000);
    return;
  }
  if (!account) return;

  const outcome = await callEndpoint(endpoints.login, {
    form: {
      email: account.email,
      name: account.displayName || 'User',
      google_id: account.id,
      photo: account.photoUrl ?? '',
      id_token: account.idToken,
    },
  });
  switch (outcome.kind) {
    case 'answered':
    case 'bad-data':
      await handleAnswer(account, outcome.body, screen);
      return;
    case 'http':
      await _logError(
        'HTTPError',
        `Status ${outcome.status}: ${firstChars(outcome.body)}`,
        account.email,
      );
      screen.showFailure('Connection issue. Please try again.');
      debugLog('Error Status Code: ', `${outcome.status}, Body: ${outcome.body}`);
      return;
    case 'cannot-connect':
      await _logError('SocketException', 'No internet connection during login');
      screen.showFailure('No internet connection. Please check your network.');
      return;
    case 'timeout':
      await _logError('TimeoutException', 'Login request timed out');
      screen.showFailure('Connection timed out. Server unreachable.');
      return;
    case 'rejected':
      // The sign-in answer is not an envelope; the table never classifies it as a rejection.
      await handleAnswer(account, outcome.body, screen);
      return;
  }
}
