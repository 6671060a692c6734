import { redactLiveSecret } from './liveSecret';

// Secrets never leave the app in a report or a developer line, in whatever form a text carries
// them: `key=value` or `key: value` (forms, logs), `"key": "value"` (JSON bodies) and
// `Authorization: Bearer <credentials>` (headers). The session token is also redacted by its
// value wherever it appears, once the app holds it (liveSecret.ts).

const SECRET_WORDS = 'password|passwd|pwd|token|jwt|secret|pin|api_key|authorization';

/** `"session_token": "…"`, `"pin": 1234`: a JSON key that holds a secret word, and its value. */
const JSON_SECRET = new RegExp(
  `("[^"\\\\]*?(?:${SECRET_WORDS})[^"\\\\]*"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^\\s,}\\]]+)`,
  'gi',
);

/** `Authorization: Bearer abc`: the scheme and the credentials after it. */
const AUTHORIZATION =
  /(authorization)\s*[:=]\s*(?!\[REDACTED\])(?:bearer|basic|token)?\s*[^\s,&"'}\]]+/gi;

/** `token=abc`, `PIN : 1234`. */
/** What a rule above already redacted is not redacted again. */
const PLAIN_SECRET = new RegExp(
  `(${SECRET_WORDS})\\s*[:=]\\s*(?!\\[REDACTED\\])[^\\s,&"'}\\]]+`,
  'gi',
);

const SECRET_KEY_WORDS = ['password', 'token', 'secret', 'pin'];

/** Removes secrets from a text that leaves the app. */
export function scrub(text: string): string {
  return redactLiveSecret(text)
    .replace(JSON_SECRET, (_match, key: string) => `${key}"[REDACTED]"`)
    .replace(AUTHORIZATION, (_match, word: string) => `${word}=[REDACTED]`)
    .replace(PLAIN_SECRET, (_match, word: string) => `${word}=[REDACTED]`);
}

/** A report's `extra`: values under secret-sounding keys redacted, every value as text. */
export function scrubMap(map: Record<string, unknown>): Record<string, string> {
  const scrubbed: Record<string, string> = {};
  for (const [key, value] of Object.entries(map)) {
    const lower = key.toLowerCase();
    if (SECRET_KEY_WORDS.some((word) => lower.includes(word))) {
      scrubbed[key] = '[REDACTED]';
    } else if (typeof value === 'string') {
      scrubbed[key] = scrub(value);
    } else if (value === undefined || value === null) {
      scrubbed[key] = '';
    } else {
      scrubbed[key] = scrub(typeof value === 'object' ? JSON.stringify(value) : String(value));
    }
  }
  return scrubbed;
}
