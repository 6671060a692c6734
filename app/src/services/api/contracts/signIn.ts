import { AnswerShapeError, type Contract } from '../callContract';
import { endpoints } from '../endpoints';
import type { FailureTable } from '../failures';
import { isJsonObject, optionalText, textForm } from '../valueText';

export interface SignInRequest {
  email: string;
  /** The display name, or "User". */
  name: string;
  googleId: string;
  /** The photo address, or "". */
  photo: string;
  /** Lets the backend verify the account before it answers. */
  idToken: string;
}

export type SignInAnswer =
  /** `sessionToken`: the backend's token for this session, when it gives one. */
  | { accepted: true; userId: string; sessionToken: string | null }
  | { accepted: false; message: string | undefined };

/**
 * "success" counts only as exactly true; the user id may be any JSON value and is kept as text.
 * The answer is checked by hand, not by a schema: in the browser the schema library comes with
 * the signed-in screens, after the sign-in. All it must be is an object; every key is optional.
 */
function decode(answer: unknown): SignInAnswer {
  if (!isJsonObject(answer)) throw new AnswerShapeError('Unexpected answer: Expected an object');
  if (answer.success !== true) return { accepted: false, message: optionalText(answer.message) };
  // An accepted answer without an id would store the text "null" as a session.
  if (answer.user_id === undefined || answer.user_id === null || answer.user_id === '') {
    throw new AnswerShapeError('Sign-in answer has no user_id');
  }
  const token = answer.session_token;
  return {
    accepted: true,
    userId: textForm(answer.user_id),
    sessionToken: typeof token === 'string' && token !== '' ? token : null,
  };
}

/** Who is signing in, for the reports of a failed sign-in. */
export interface SignInContext {
  email: string;
}

const firstChars = (body: string) => body.slice(0, 200);

/** How a failed sign-in is reported (each with its own type) and what the screen says. */
export const signInFailures: FailureTable<SignInContext> = {
  screen: 'LoginScreen',
  endpoint: () => endpoints.login.path,
  email: ({ email }) => email,
  reports: {
    rejected: {
      message: (failure) => failure.message ?? 'Unknown login error',
      asError: { type: 'LoginBackendRejected', withEndpoint: true, withEmail: true },
    },
    'bad-data': {
      message: (failure) => `JSON parse failed. Body: ${firstChars(failure.body)}`,
      asError: { type: 'ParseError', withEndpoint: true, withEmail: true },
      debug: (failure) => ['HTML Error Body: ', failure.body],
    },
    http: {
      message: (failure) => `Status ${failure.status}: ${firstChars(failure.body)}`,
      asError: { type: 'HTTPError', withEndpoint: true, withEmail: true },
      debug: (failure) => ['Error Status Code: ', `${failure.status}, Body: ${failure.body}`],
    },
    'cannot-connect': {
      message: () => 'No internet connection during login',
      asError: { type: 'SocketException', withEndpoint: true },
    },
    timeout: {
      message: () => 'Login request timed out',
      asError: { type: 'TimeoutException', withEndpoint: true },
    },
  },
  shown: {
    rejected: (failure) => `Login failed: ${failure.message ?? 'Unknown error'}`,
    'bad-data': 'Unable to reach the server. Please try again later.',
    http: 'Connection issue. Please try again.',
    'cannot-connect': 'No internet connection. Please check your network.',
    timeout: 'Connection timed out. Server unreachable.',
  },
};

export const signInContract: Contract<SignInRequest, SignInAnswer, SignInContext> = {
  endpoint: endpoints.login,
  request: (input) => ({
    form: {
      email: input.email,
      name: input.name,
      google_id: input.googleId,
      photo: input.photo,
      id_token: input.idToken,
    },
  }),
  decode,
  failures: signInFailures,
};
