import type { PaymentSettings } from '../config';

/** The keys of dev/settings that change the simulated provider; null goes back to the start. */
export interface PaymentSettingsPatch {
  payment_delay_ms?: number | null;
  payment_expires_seconds?: number | null;
  payment_retry_window_seconds?: number | null;
}

const keys = {
  payment_delay_ms: 'delayMs',
  payment_expires_seconds: 'expiresSeconds',
  payment_retry_window_seconds: 'retryWindowSeconds',
} as const satisfies Record<keyof PaymentSettingsPatch, keyof PaymentSettings>;

/** The environment's payment settings, changed at run time by the journeys (short delays). */
export class RuntimePaymentSettings {
  readonly #initial: PaymentSettings;
  #current: PaymentSettings;

  constructor(initial: PaymentSettings) {
    this.#initial = { ...initial };
    this.#current = { ...initial };
  }

  get(): PaymentSettings {
    return { ...this.#current };
  }

  apply(patch: PaymentSettingsPatch): void {
    for (const [key, setting] of Object.entries(keys) as [
      keyof PaymentSettingsPatch,
      keyof PaymentSettings,
    ][]) {
      const value = patch[key];
      if (value === null) this.#current[setting] = this.#initial[setting];
      else if (value !== undefined) this.#current[setting] = value;
    }
  }

  reset(): void {
    this.#current = { ...this.#initial };
  }

  /** As dev/settings shows them. */
  answer(): Required<{ [K in keyof PaymentSettingsPatch]: number }> {
    return {
      payment_delay_ms: this.#current.delayMs,
      payment_expires_seconds: this.#current.expiresSeconds,
      payment_retry_window_seconds: this.#current.retryWindowSeconds,
    };
  }
}
