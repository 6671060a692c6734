// How the app reads values whose JSON type the backend does not fix. These follow the backend's
// habits: ids and prices arrive as numbers or as texts, flags as booleans or as 1 / 0. No schema
// library here: the sign-in screen and the API client read texts with these before the signed-in
// screens (and the decoders) have loaded in the browser.

/** The text form of any JSON value, as the backend's own clients print it (42 → "42"). */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The text of a value that may be absent: undefined for absent or null. */
export function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

/**
 * A decimal number read from the value's text form ("1500", 1500, "12.5"); undefined when that
 * text is not a decimal number. Infinite and not-a-number results count as unreadable.
 */
export function readDecimal(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textForm(value).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/** A whole number read from the value's text form; undefined when it is not one. */
export function readInteger(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textForm(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : undefined;
}

/** A JSON object: not null and not a list. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
