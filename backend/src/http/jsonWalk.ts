/** A value found in parsed JSON, with where it sits. */
export interface Found {
  value: unknown;
  /** The object or array that holds it; null for the root. */
  holder: Record<string, unknown> | unknown[] | null;
  key: string;
  /** JSON pointer, as Ajv names places: "/items/0/quantity"; "" for the root. */
  pointer: string;
}

/** An object or array on the way down, and how it was reached. */
interface Step {
  value: Record<string, unknown> | unknown[];
  key: string;
  parent: Step | null;
}

function pointerOf(step: Step | null, key: string | null): string {
  const keys = key === null ? [] : [key];
  for (let at = step; at?.parent; at = at.parent) keys.push(at.key);
  return keys.length === 0 ? '' : `/${keys.reverse().join('/')}`;
}

/**
 * Calls `found` for every value in `root` for which `matches` holds (the root first, then depth
 * first) until `found` answers true. Walks without recursion, so that a deeply nested value cannot
 * run it out of stack, and builds a pointer only for what matches: bodies are walked on every
 * request.
 */
export function walkValues(
  root: unknown,
  matches: (value: unknown) => boolean,
  found: (at: Found) => boolean,
): void {
  if (matches(root) && found({ value: root, holder: null, key: '', pointer: '' })) return;
  if (typeof root !== 'object' || root === null) return;
  const pending: Step[] = [{ value: root as Record<string, unknown>, key: '', parent: null }];
  for (let step = pending.pop(); step; step = pending.pop()) {
    const holder = step.value;
    for (const key of Object.keys(holder)) {
      const value = (holder as Record<string, unknown>)[key];
      if (matches(value)) {
        const at = { value, holder, key, pointer: pointerOf(step, key) };
        if (found(at)) return;
      }
      if (typeof value === 'object' && value !== null) {
        pending.push({ value: value as Record<string, unknown>, key, parent: step });
      }
    }
  }
}

const isNonFinite = (value: unknown) => typeof value === 'number' && !Number.isFinite(value);

/** Where the first number that is not finite sits in `value` ("/" for the root), or null. */
export function nonFiniteNumberAt(value: unknown): string | null {
  let pointer: string | null = null;
  walkValues(value, isNonFinite, (at) => {
    pointer = at.pointer || '/';
    return true;
  });
  return pointer;
}
