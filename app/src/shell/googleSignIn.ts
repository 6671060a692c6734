import { platform, type GoogleAccount } from '#/platform';
import { callContract } from '#/services/api/contract';
import { signInContract, type SignInAnswer } from '#/services/api/contracts/signIn';
import { endpoints } from '#/services/api/endpoints';
import { debugLog, textOf } from '#/services/debugLog';
import { AppErrorLogger } from '#/services/errorLogger';
import { saveSession, userTopic } from '#/services/session';

/** What the sign-in screen does with the outcome; both do nothing once the screen has closed. */
export interface SignInScreen {
  showFailure(text: string, durationMs?: number): void;
  openLanguageChoice(): void;
}

const LOGIN = endpoints.login.path;

/** Reports a sign-in event; "Success" types are INFO, the rest ERROR. */
export async function logError(type: string, message: string, email = ''): Promise<void> {
  await AppErrorLogger.reportError(message, 'LoginScreen', type, {
    endpoint: LOGIN,
    email,
    level: type.includes('Success') ? 'INFO' : 'ERROR',
  });
}

const firstChars = (body: string) => body.slice(0, 200);

async function acceptAnswer(
  account: GoogleAccount,
  userId: string,
  sessionToken: string | null,
  screen: SignInScreen,
): Promise<void> {
  try {
    await saveSession(
      {
        userId,
        name: account.displayName || 'User',
        email: account.email,
        photo: account.photoUrl ?? '',
      },
      sessionToken,
    );
  } catch (error) {
    await logError(
      'StorageError',
      `Failed to write session after reset: ${textOf(error)}`,
      account.email,
    );
  }
  await logError('LoginSuccess', 'User logged in successfully', account.email);
  try {
    await platform().push.subscribeToTopic(userTopic(userId));
  } catch (error) {
    debugLog('Failed to subscribe topic: ', error);
  }
  screen.openLanguageChoice();
}

async function handleAnswer(
  account: GoogleAccount,
  answer: SignInAnswer,
  screen: SignInScreen,
): Promise<void> {
  if (answer.accepted) {
    await acceptAnswer(account, answer.userId, answer.sessionToken, screen);
    return;
  }
  await logError('LoginBackendRejected', answer.message ?? 'Unknown login error', account.email);
  screen.showFailure(`Login failed: ${answer.message ?? 'Unknown error'}`);
}

async function unreadableAnswer(
  account: GoogleAccount,
  body: string,
  screen: SignInScreen,
): Promise<void> {
  await logError('ParseError', `JSON parse failed. Body: ${firstChars(body)}`, account.email);
  screen.showFailure('Unable to reach the server. Please try again later.');
  debugLog('HTML Error Body: ', body);
}

/** The sign-in button: Google account, then the backend's user id, then the session. */
export async function handleGoogleSignIn(screen: SignInScreen): Promise<void> {
  let account: GoogleAccount | null;
  try {
    account = await platform().googleSignIn.signIn();
  } catch (error) {
    await logError('GoogleSignInError', textOf(error));
    screen.showFailure('Sign in failed. Please try again.', 5_000);
    return;
  }
  if (!account) return;

  const outcome = await callContract(signInContract, {
    email: account.email,
    name: account.displayName || 'User',
    googleId: account.id,
    photo: account.photoUrl ?? '',
    idToken: account.idToken,
  });
  switch (outcome.kind) {
    case 'ok':
      try {
        await handleAnswer(account, outcome.data, screen);
      } catch {
        await unreadableAnswer(account, outcome.body, screen);
      }
      return;
    case 'rejected':
      await handleAnswer(account, { accepted: false, message: outcome.message }, screen);
      return;
    case 'bad-data':
      await unreadableAnswer(account, outcome.body, screen);
      return;
    case 'http':
      await logError(
        'HTTPError',
        `Status ${outcome.status}: ${firstChars(outcome.body)}`,
        account.email,
      );
      screen.showFailure('Connection issue. Please try again.');
      debugLog('Error Status Code: ', `${outcome.status}, Body: ${outcome.body}`);
      return;
    case 'cannot-connect':
      await logError('SocketException', 'No internet connection during login');
      screen.showFailure('No internet connection. Please check your network.');
      return;
    case 'timeout':
      await logError('TimeoutException', 'Login request timed out');
      screen.showFailure('Connection timed out. Server unreachable.');
      return;
  }
}
