import { createHash, randomUUID } from 'node:crypto';

import { errors, jwtVerify, SignJWT } from 'jose';

/** Claims of the ID tokens that the stand-in's account picker hands out. */
export interface IdentityClaims {
  sub: string;
  email: string;
  name: string;
  photo: string;
}

export const TOKEN_ISSUER = 'vilaro-kuvana-stand-in';
export const TOKEN_AUDIENCE = 'vilaro-kuvana-app';
export const TOKEN_LIFETIME_SECONDS = 60 * 60;

/** A verified token: its claims, an id that names this one token, and when it expires. */
export interface VerifiedToken {
  claims: IdentityClaims;
  tokenId: string;
  expiresAt: Date;
}

export type TokenCheck =
  ({ ok: true } & VerifiedToken) | { ok: false; reason: 'missing' | 'expired' | 'invalid' };

function secret(key: string): Uint8Array {
  return new TextEncoder().encode(key);
}

function seconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

export async function signIdToken(key: string, claims: IdentityClaims, now: Date): Promise<string> {
  return new SignJWT({ email: claims.email, name: claims.name, photo: claims.photo })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(claims.sub)
    .setIssuer(TOKEN_ISSUER)
    .setAudience(TOKEN_AUDIENCE)
    .setJti(randomUUID())
    .setIssuedAt(seconds(now))
    .setExpirationTime(seconds(now) + TOKEN_LIFETIME_SECONDS)
    .sign(secret(key));
}

/** Checks signature, issuer, audience and expiry against the given time. */
export async function verifyIdToken(
  key: string,
  token: string | undefined,
  now: Date,
): Promise<TokenCheck> {
  if (token === undefined || token.trim() === '') return { ok: false, reason: 'missing' };
  try {
    const { payload } = await jwtVerify(token, secret(key), {
      algorithms: ['HS256'],
      issuer: TOKEN_ISSUER,
      audience: TOKEN_AUDIENCE,
      currentDate: now,
      requiredClaims: ['sub', 'exp'],
    });
    const { sub, email, name, photo, picture, jti, exp } = payload;
    if (typeof sub !== 'string' || typeof email !== 'string' || typeof exp !== 'number') {
      return { ok: false, reason: 'invalid' };
    }
    // Google's own tokens name the picture "picture"; the stand-in's say "photo".
    const photoClaim = typeof photo === 'string' ? photo : picture;
    return {
      ok: true,
      claims: {
        sub,
        email,
        name: typeof name === 'string' ? name : '',
        photo: typeof photoClaim === 'string' ? photoClaim : '',
      },
      // A token without an id of its own is named by its hash.
      tokenId:
        typeof jti === 'string' && jti !== ''
          ? `jti:${jti}`
          : `sha256:${createHash('sha256').update(token).digest('hex')}`,
      expiresAt: new Date(exp * 1000),
    };
  } catch (error) {
    if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
    return { ok: false, reason: 'invalid' };
  }
}
