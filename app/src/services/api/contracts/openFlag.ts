/**
 * The open flag of a restaurant or a food: true or 1 mean open, any other value closed; absent
 * or null says nothing (undefined), and the caller keeps what it had.
 */
export function readOpenFlag(value: unknown): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  return value === true || value === 1;
}
