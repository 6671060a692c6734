import { scrub } from './scrub';

/**
 * Developer messages: an English prefix ending in ": " followed by the error's text, with secrets
 * removed as from reports.
 */
export function debugLog(prefix: string, error?: unknown): void {
  console.log(scrub(`${prefix}${error === undefined ? '' : textOf(error)}`));
}

/** The text form of any thrown value, as messages and reports show it. */
export function textOf(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Unknown error';
  }
}

/** The stack trace a thrown value carries, if any. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error && error.stack ? error.stack : undefined;
}
