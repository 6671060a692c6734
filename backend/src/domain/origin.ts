const ORIGIN_MARK = '{origin}';

/** Stored addresses may begin with "{origin}"; answers put the service's origin there. */
export function withOrigin(value: string, origin: string): string;
export function withOrigin(value: string | null, origin: string): string | null;
export function withOrigin(value: string | null, origin: string): string | null {
  if (value === null || !value.startsWith(ORIGIN_MARK)) return value;
  return origin + value.slice(ORIGIN_MARK.length);
}

/** The stored form of a path served by this backend, such as "media/foods/1.svg". */
export function atOrigin(path: string): string {
  return ORIGIN_MARK + path.replace(/^\/+/, '');
}
