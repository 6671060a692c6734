import * as v from 'valibot';

import { isJsonObject as isObject, readDecimal } from './valueText';

// The schemas of values whose JSON type the backend does not fix. Their texts and numbers are read
// as valueText.ts reads them (kept apart, without the schema library, for the sign-in screen).

export { optionalText, readDecimal, readInteger, textForm } from './valueText';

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
