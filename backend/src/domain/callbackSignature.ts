import { createHmac, timingSafeEqual } from 'node:crypto';

/** A callback whose timestamp is further than this from our clock is refused (a replay). */
export const CALLBACK_TOLERANCE_SECONDS = 5 * 60;

/** HMAC-SHA256, as hex, of the timestamp, a dot and the raw body. */
export function signCallback(secret: string, timestamp: string, rawBody: string): string {
  return createHmac('sha256', secret).update(`${timestamp}.${rawBody}`, 'utf8').digest('hex');
}

export type SignatureCheck = 'ok' | 'missing' | 'forged' | 'stale';

/**
 * Checks the `X-Payment-Timestamp` (seconds since 1970) and `X-Payment-Signature` of a callback.
 * The signature is compared in constant time and before the time, so that a forger learns
 * nothing from which of the two failed.
 */
export function checkCallbackSignature(
  secret: string,
  headers: { timestamp: string | undefined; signature: string | undefined },
  rawBody: string,
  now: Date,
): SignatureCheck {
  const { timestamp, signature } = headers;
  if (!timestamp || !signature) return 'missing';
  if (!/^[0-9]{1,12}$/.test(timestamp) || !/^[0-9a-fA-F]{64}$/.test(signature)) return 'forged';
  const expected = Buffer.from(signCallback(secret, timestamp, rawBody), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(signature, 'hex'))) return 'forged';
  const skew = Math.abs(now.getTime() / 1000 - Number(timestamp));
  return skew > CALLBACK_TOLERANCE_SECONDS ? 'stale' : 'ok';
}
