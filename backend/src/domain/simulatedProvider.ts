import { randomUUID } from 'node:crypto';

import { signCallback } from './callbackSignature';
import type { Clock } from './clock';
import type { FailureCode } from './mobileMoney';
import { simulatedOutcome } from '../seed/testNumbers';

/** Sends one callback to the merchant; answers the HTTP status, or throws when nothing came. */
export type CallbackTransport = (body: string, headers: Record<string, string>) => Promise<number>;

export interface ProviderPush {
  reference: string;
  amount: number;
  payerPhone: string;
}

export interface SimulatedProviderOptions {
  secret: string;
  clock: Clock;
  /** From the push to the callback; read at each push, as dev/settings may change it. */
  delayMs: () => number;
  /** False while the fault switch holds the provider down. */
  available: () => boolean;
  /** Whether the merchant withdrew the prompt meanwhile (then the customer never sees it). */
  withdrawn: (reference: string) => boolean;
  transport: CallbackTransport;
  /** The first wait before a callback is sent again; it doubles each time. */
  retryBaseMs?: number;
  maxAttempts?: number;
}

/** A callback the merchant did not take is sent again, as providers do, unless it was refused. */
function worthRetrying(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

/**
 * The mobile-money provider, inside the stand-in: it takes a charge at once or refuses it, "sends
 * the USSD push", and after the delay calls the merchant back with the outcome that the payer's
 * number chooses (testNumbers.ts), signed with the run's secret. Each outcome is one event with
 * its own id; a callback not taken is sent again with the same event.
 */
export class SimulatedProvider {
  readonly #options: SimulatedProviderOptions;
  /** Prompts whose outcome is still to come, by reference: withdrawing one drops it. */
  readonly #prompts = new Map<string, NodeJS.Timeout>();
  /** Callbacks sent again later: decided already, so that no withdrawal stops them. */
  readonly #resends = new Set<NodeJS.Timeout>();
  readonly #pushes = new Map<string, number>();
  /** Moves on at each clear(), so that a callback under way then is not sent again. */
  #generation = 0;

  constructor(options: SimulatedProviderOptions) {
    this.#options = options;
  }

  isAvailable(): boolean {
    return this.#options.available();
  }

  /** The provider's answer to a charge request: some numbers are refused before any push. */
  refusal(payerPhone: string): 'INVALID_NUMBER' | null {
    const outcome = simulatedOutcome(payerPhone);
    return outcome.kind === 'refused' ? outcome.code : null;
  }

  /** Sends the prompt to the payer's phone; the callback follows after the delay. */
  push(payment: ProviderPush): void {
    this.#pushes.set(payment.reference, (this.#pushes.get(payment.reference) ?? 0) + 1);
    const outcome = simulatedOutcome(payment.payerPhone);
    if (outcome.kind === 'silent' || outcome.kind === 'refused') return;
    clearTimeout(this.#prompts.get(payment.reference));
    const prompt = setTimeout(() => {
      this.#prompts.delete(payment.reference);
      if (this.#options.withdrawn(payment.reference)) return;
      const [status, code]: ['paid' | 'failed', FailureCode | null] = !this.isAvailable()
        ? ['failed', 'PROVIDER_UNAVAILABLE']
        : outcome.kind === 'paid'
          ? ['paid', null]
          : ['failed', outcome.code];
      const body = JSON.stringify({
        event_id: `evt_${randomUUID()}`,
        reference: payment.reference,
        status,
        failure_code: code,
        amount: payment.amount,
      });
      void this.#deliver(body, 1, this.#generation);
    }, this.#options.delayMs());
    prompt.unref();
    this.#prompts.set(payment.reference, prompt);
  }

  /** The prompt is dropped: no callback comes for it. */
  withdraw(reference: string): void {
    clearTimeout(this.#prompts.get(reference));
    this.#prompts.delete(reference);
  }

  /** How many prompts went to the payer for this reference (one, unless something is wrong). */
  pushesOf(reference: string): number {
    return this.#pushes.get(reference) ?? 0;
  }

  /** Drops every prompt and callback still to come (a reset, or the server stopping). */
  clear(): void {
    for (const timer of [...this.#prompts.values(), ...this.#resends]) clearTimeout(timer);
    this.#prompts.clear();
    this.#resends.clear();
    this.#pushes.clear();
    this.#generation += 1;
  }

  async #deliver(body: string, attempt: number, generation: number): Promise<void> {
    const timestamp = String(Math.floor(this.#options.clock().getTime() / 1000));
    let status: number;
    try {
      status = await this.#options.transport(body, {
        'content-type': 'application/json',
        'x-payment-timestamp': timestamp,
        'x-payment-signature': signCallback(this.#options.secret, timestamp, body),
      });
    } catch {
      status = 0;
    }
    const { retryBaseMs = 1_000, maxAttempts = 6 } = this.#options;
    if (generation !== this.#generation) return;
    if ((status === 0 || worthRetrying(status)) && attempt < maxAttempts) {
      const resend = setTimeout(
        () => {
          this.#resends.delete(resend);
          void this.#deliver(body, attempt + 1, generation);
        },
        retryBaseMs * 2 ** (attempt - 1),
      );
      resend.unref();
      this.#resends.add(resend);
    }
  }
}
