/*
 * Handles the sign-in post in a fixed order: encoding and schema, then the token, then its
 * agreement with the form, and last a transaction that spends the token, finds or creates the user
 * and issues a session. Each refusal returns before the next step starts, so one made ahead of the
 * transaction leaves the token unspent.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { verifyIdToken } from '../domain/identity';
import { issueSessionToken } from '../domain/sessions';
import { useTokenOnce } from '../domain/usedTokens';
import { findOrCreateUser } from '../domain/users';
import { requireEncoding } from '../http/encoding';
import { refusal, success } from '../http/envelope';

/**
 * The token is optional here and in the schema, so leaving it out gets the worded 'missing'
 * refusal instead of a schema error.
 */
interface LoginForm {
  email: string;
  name?: string;
  google_id: string;
  photo?: string;
  id_token?: string;
}

/**
 * The reason from verifyIdToken is used directly as a key, so each reason it can give needs an
 * entry; 'used' is chosen by the route itself.
 */
const tokenRefusals = {
  missing: 'Sign-in token missing. Please sign in with Google again.',
  expired: 'Your Google sign-in has expired. Please sign in again.',
  invalid: 'Your Google sign-in could not be verified. Please try again.',
  used: 'This Google sign-in was used already. Please sign in again.',
} as const;

/**
 * Google sign-in: the ID token is checked before any user is created or found, and opens one
 * session only. The name and photo kept are the token's, whatever the form says: the form is the
 * client's to write.
 */
export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: LoginForm }>(
    '/api/app_login.php',
    {
      preValidation: requireEncoding('form'),
      schema: {
        body: {
          type: 'object',
          required: ['email', 'google_id'],
          properties: {
            email: { type: 'string', minLength: 3, maxLength: 254, pattern: '^[^@\\s]+@[^@\\s]+$' },
            name: { type: 'string', maxLength: 200 },
            google_id: { type: 'string', minLength: 1, maxLength: 100 },
            photo: { type: 'string', maxLength: 2000 },
            id_token: { type: 'string', maxLength: 8192 },
          },
        },
      },
    },
    async (request, reply) => {
      const form = request.body;
      // Read once, so expiry, token use, user and session are all judged at the same moment.
      const now = ctx.clock();
      const check = await verifyIdToken(ctx.settings.identityKey, form.id_token, now);
      if (!check.ok) return refusal(tokenRefusals[check.reason]);
      if (check.claims.sub !== form.google_id) {
        return refusal('This sign-in belongs to another Google account. Please sign in again.');
      }
      if (check.claims.email.toLowerCase() !== form.email.toLowerCase()) {
        return refusal('The e-mail address does not match your Google account.');
      }
      // The token's use, the user and the session are written together, so a failure in a later
      // step does not leave the token spent without a session. Returning null for a repeated token
      // happens before any user is touched.
      const signedIn = ctx.db.transaction(() => {
        if (!useTokenOnce(ctx.db, check.tokenId, check.expiresAt, now)) return null;
        // The address is passed in the form's spelling, already shown to equal the token's apart
        // from case. A name that is empty or only spaces becomes 'User'.
        const { user, created } = findOrCreateUser(
          ctx.db,
          {
            googleId: check.claims.sub,
            email: form.email,
            name: check.claims.name.trim() || 'User',
            photo: check.claims.photo,
          },
          now,
        );
        return { user, created, sessionToken: issueSessionToken(ctx.db, user.id, now) };
      })();
      if (signedIn === null) return refusal(tokenRefusals.used);
      // One token per sign-in: signing in on a second phone leaves the first one signed in.
      return reply.code(signedIn.created ? 201 : 200).send(
        success({
          user_id: signedIn.user.id,
          message: signedIn.created ? 'Welcome to Vilaro Kuvana!' : 'Welcome back!',
          session_token: signedIn.sessionToken,
        }),
      );
    },
  );
}
