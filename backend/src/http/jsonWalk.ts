/** One value met on a walk through parsed JSON, with where it sits. */
export interface Visit {
  value: unknown;
  /** The object or array that holds it; null for the root. */
  parent: Record<string, unknown> | unknown[] | null;
  key: string;
  /** JSON pointer, as Ajv names places: "/items/0/quantity". */
  pointer: string;
}

/**
 * Calls `visit` for every value in `root` (the root first), depth first; stops at the first one
 * for which it answers true, and answers that visit. Walks without recursion, so that a deeply
 * nested value cannot run it out of stack.
 */
export function findValue(root: unknown, visit: (at: Visit) => boolean): Visit | null {
  const pending: Visit[] = [{ value: root, parent: null, key: '', pointer: '' }];
  for (let at = pending.pop(); at; at = pending.pop()) {
    if (visit(at)) return at;
    const current = at.value;
    if (typeof current === 'object' && current !== null) {
      for (const [key, child] of Object.entries(current)) {
        pending.push({
          value: child,
          parent: current as Record<string, unknown>,
          key,
          pointer: `${at.pointer}/${key}`,
        });
      }
    }
  }
  return null;
}

/** Where the first number that is not finite sits in `value` ("/" for the root), or null. */
export function nonFiniteNumberAt(value: unknown): string | null {
  const found = findValue(
    value,
    (at) => typeof at.value === 'number' && !Number.isFinite(at.value),
  );
  return found === null ? null : found.pointer || '/';
}
