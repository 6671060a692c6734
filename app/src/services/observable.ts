/** A process-wide value whose listeners are told of each change. */
export interface Observable<T> {
  get(): T;
  /** Sets the value; listeners hear of it only when it differs from the current one. */
  set(value: T): void;
  /** Returns the cancel function. */
  subscribe(listener: (value: T) => void): () => void;
}

export function createObservable<T>(initial: T): Observable<T> {
  let value = initial;
  const listeners = new Set<(value: T) => void>();
  return {
    get: () => value,
    set: (next) => {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener(next);
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
