import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { sessionOwner } from '../domain/sessions';
import { findUser } from '../domain/users';
import { refusal } from './envelope';
import { idText } from './ids';

export const sessionRefusals = {
  missing: 'This request needs your session token. Please sign in again.',
  unreadable: "The Authorization header must be 'Bearer' and a session token.",
  ended: 'Your session has ended. Please sign in again.',
  otherUser: 'Your session belongs to another user. Please sign in again.',
} as const;

export type SessionProblem = keyof typeof sessionRefusals;

/** The token of `Authorization: Bearer <token>`; null when no header came, '' when unreadable. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (header === undefined) return null;
  const match = /^Bearer +([A-Za-z0-9\-._~+/]{1,512}=*) *$/i.exec(header);
  return match?.[1] ?? '';
}

function problemWith(
  ctx: AppContext,
  request: FastifyRequest,
  userId: number,
): SessionProblem | null {
  const token = bearerToken(request);
  // Builds from before tokens send none; the setting lets them in, never a wrong token. A user who
  // no longer exists has no session either way: the app is told to sign in again.
  if (token === null) {
    if (!ctx.settings.allowTokenlessCalls) return 'missing';
    return findUser(ctx.db, userId) ? null : 'ended';
  }
  if (token === '') return 'unreadable';
  const owner = sessionOwner(ctx.db, token, ctx.clock());
  if (owner === undefined) return 'ended';
  return owner === userId ? null : 'otherUser';
}

/**
 * A route hook for calls made for one customer: the request's bearer token must be a session of
 * the user the request names. A request that names no user (a guest's feedback) needs none.
 */
export function requireSessionOf<R extends FastifyRequest>(
  ctx: AppContext,
  userIdOf: (request: R) => number | null,
) {
  return async (request: R, reply: FastifyReply) => {
    const userId = userIdOf(request);
    if (userId === null) return;
    const problem = problemWith(ctx, request, userId);
    if (problem === null) return;
    return refuseSession(reply, problem);
  };
}

/**
 * The options of a GET that names its customer in `?user_id=` (the orders, the wallet, the
 * favourites): the query's shape, and the session of that customer.
 */
export function customerQueryOptions(ctx: AppContext) {
  return {
    schema: {
      querystring: { type: 'object', required: ['user_id'], properties: { user_id: idText } },
    },
    preHandler: requireSessionOf(
      ctx,
      (request: FastifyRequest<{ Querystring: { user_id: string } }>) =>
        Number(request.query.user_id),
    ),
  };
}

/** 401 with the envelope; the app then signs in again. */
export function refuseSession(reply: FastifyReply, problem: SessionProblem): FastifyReply {
  const challenge =
    problem === 'missing' ? 'Bearer realm="vilaro-kuvana"' : 'Bearer error="invalid_token"';
  return reply
    .code(401)
    .header('www-authenticate', challenge)
    .send(refusal(sessionRefusals[problem]));
}

const sessionUsers = new WeakMap<FastifyRequest, number>();

/**
 * A route hook for a customer's call that names no user (a payment's status, by its reference):
 * the session token says whose call it is, so it is needed even where tokenless calls are taken.
 */
export function requireSessionUser(ctx: AppContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request);
    if (token === null) return refuseSession(reply, 'missing');
    if (token === '') return refuseSession(reply, 'unreadable');
    const owner = sessionOwner(ctx.db, token, ctx.clock());
    if (owner === undefined) return refuseSession(reply, 'ended');
    sessionUsers.set(request, owner);
  };
}

/** The user whose session `requireSessionUser` found for the request. */
export function sessionUserOf(request: FastifyRequest): number {
  const userId = sessionUsers.get(request);
  if (userId === undefined) throw new Error('The route does not check the session token.');
  return userId;
}
