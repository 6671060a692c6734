/** Ids arrive as JSON numbers or as decimal texts; the schemas allow only these two forms. */
export const idSchema = {
  type: ['integer', 'string'],
  pattern: '^[1-9][0-9]{0,11}$',
  minimum: 1,
  maximum: 999_999_999_999,
} as const;

/** A query or form field holding an id, or empty where the app may send nothing. */
export const optionalIdText = { type: 'string', pattern: '^([1-9][0-9]{0,11})?$' } as const;

export const idText = { type: 'string', pattern: '^[1-9][0-9]{0,11}$' } as const;

export function toId(value: string | number): number {
  return typeof value === 'number' ? value : Number(value);
}

/** An empty text (or none) means no id. */
export function toOptionalId(value: string | undefined): number | null {
  return value === undefined || value === '' ? null : Number(value);
}
