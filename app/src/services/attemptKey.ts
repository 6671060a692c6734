import { newIdempotencyKey } from './idempotencyKey';

/**
 * The Idempotency-Key of one attempt at a call that must act once (a charge, a retry): the same
 * key until the backend's answer was read, so that a lost answer and a second tap make one push;
 * then a new one for the next attempt.
 */
export class AttemptKey {
  #key: string | null = null;

  /** The key of the attempt under way, made on first use. */
  current(): string {
    this.#key ??= newIdempotencyKey();
    return this.#key;
  }

  /** The backend answered this attempt: the next one gets a new key. */
  settle(): void {
    this.#key = null;
  }
}
