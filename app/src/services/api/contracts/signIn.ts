import * as v from 'valibot';

import { AnswerShapeError, decoderOf, type Contract } from '../contract';
import { endpoints } from '../endpoints';
import { objectWith, optionalText, textForm } from '../readingRules';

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

const answerObject = objectWith({
  success: v.optional(v.unknown()),
  user_id: v.optional(v.unknown()),
  message: v.optional(v.unknown()),
  session_token: v.optional(v.unknown()),
});

const decodeObject = decoderOf(answerObject);

/** "success" counts only as exactly true; the user id may be any JSON value and is kept as text. */
function decode(json: unknown): SignInAnswer {
  const answer = decodeObject(json);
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

export const signInContract: Contract<SignInRequest, SignInAnswer> = {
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
};
