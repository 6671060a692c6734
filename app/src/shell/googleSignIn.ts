import { platform, type GoogleAccount } from '#/platform';
import { callContract } from '#/services/api/callContract';
import { signInContract, signInFailures } from '#/services/api/contracts/signIn';
import type { CallFailure } from '#/services/api/callContract';
import { failureText, reportFailure } from '#/services/api/failures';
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

/** Reports a sign-in event: its success as INFO, its failures as ERROR. */
export async function logSignInEvent(type: string, message: string, email = ''): Promise<void> {
  await AppErrorLogger.reportError(message, 'LoginScreen', type, {
    endpoint: LOGIN,
    email,
    level: type.includes('Success') ? 'INFO' : 'ERROR',
  });
}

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
    await logSignInEvent(
      'StorageError',
      `Failed to write session after reset: ${textOf(error)}`,
      account.email,
    );
  }
  await logSignInEvent('LoginSuccess', 'User logged in successfully', account.email);
  try {
    await platform().push.subscribeToTopic(userTopic(userId));
  } catch (error) {
    debugLog('Failed to subscribe topic: ', error);
  }
  screen.openLanguageChoice();
}

/** Reports the failure as the contract's table says, then shows its text. */
async function failSignIn(account: GoogleAccount, failure: CallFailure, screen: SignInScreen) {
  await reportFailure(signInFailures, failure, { email: account.email });
  screen.showFailure(failureText(signInFailures, failure) ?? '');
}

/** The sign-in button: Google account, then the backend's user id, then the session. */
export async function handleGoogleSignIn(screen: SignInScreen): Promise<void> {
  let account: GoogleAccount | null;
  try {
    account = await platform().googleSignIn.signIn();
  } catch (error) {
    await logSignInEvent('GoogleSignInError', textOf(error));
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
  if (outcome.kind !== 'ok') {
    await failSignIn(account, outcome, screen);
    return;
  }
  const answer = outcome.data;
  if (!answer.accepted) {
    // An answer that says no in its own words is a refusal, as one with "success" false.
    const { status, body } = outcome;
    await failSignIn(
      account,
      { kind: 'rejected', status, body, json: {}, message: answer.message },
      screen,
    );
    return;
  }
  try {
    await acceptAnswer(account, answer.userId, answer.sessionToken, screen);
  } catch (error) {
    const { status, body } = outcome;
    await failSignIn(account, { kind: 'bad-data', status, body, error }, screen);
  }
}
