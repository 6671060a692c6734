import * as v from 'valibot';

// How the app reads values whose JSON type the backend does not fix. These follow the backend's
// habits: ids and prices arrive as numbers or as texts, flags as booleans or as 1 / 0.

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

const isObject = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A JSON object, any keys: the open records the backend sends. */
export const openObject = v.pipe(
  v.custom<Record<string, unknown>>(isObject, 'Expected an object'),
  v.record(v.string(), v.unknown()),
);

/** A JSON object (never a list) with at least these keys; other keys are kept. */
export function objectWith<Entries extends v.ObjectEntries>(entries: Entries) {
  return v.pipe(
    v.custom<Record<string, unknown>>(isObject, 'Expected an object'),
    v.looseObject(entries),
  );
}

/** A list of open records; null counts as an empty list. */
export const recordList = v.pipe(
  v.nullable(v.array(openObject)),
  v.transform((list) => list ?? []),
);

/** An object answer whose "data" is a list of open records (null counts as empty). */
export const dataListAnswer = objectWith({ data: recordList });

/** A number, or a text that reads as a decimal number ("2500"): prices and counts. */
export const decimalNumber = v.union([
  v.number(),
  v.pipe(
    v.string(),
    v.check((text) => readDecimal(text) !== undefined, 'Expected a number'),
  ),
]);

/**
 * A key a screen reads that may be absent or null (the screen then leaves that part out), but
 * that must be of its type when given: a list or an object is never shown as a text.
 */
export const optionalOf = <Schema extends v.GenericSchema>(schema: Schema) =>
  v.optional(v.nullable(schema));
