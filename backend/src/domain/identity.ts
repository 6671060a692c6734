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

export type TokenCheck =
  { ok: true; claims: IdentityClaims } | { ok: false; reason: 'missing' | 'expired' | 'invalid' };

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
    const { sub, email, name, photo } = payload;
    if (typeof sub !== 'string' || typeof email !== 'string')
      return { ok: false, reason: 'invalid' };
    return {
      ok: true,
      claims: {
        sub,
        email,
        name: typeof name === 'string' ? name : '',
        photo: typeof photo === 'string' ? photo : '',
      },
    };
  } catch (error) {
    if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
    return { ok: false, reason: 'invalid' };
  }
}
