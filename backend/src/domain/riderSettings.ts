import type { RiderSettings } from '../config';

/** The keys of dev/settings that change the simulated riders; null goes back to the start. */
export interface RiderSettingsPatch {
  rider_trip_seconds?: number | null;
  rider_tick_ms?: number | null;
}

/** The environment's rider settings, changed at run time by the journeys (short trips). */
export class RuntimeRiderSettings {
  readonly #initial: RiderSettings;
  #current: RiderSettings;

  constructor(initial: RiderSettings) {
    this.#initial = { ...initial };
    this.#current = { ...initial };
  }

  get(): RiderSettings {
    return { ...this.#current };
  }

  apply(patch: RiderSettingsPatch): void {
    const pick = (value: number | null | undefined, current: number, initial: number) =>
      value === null ? initial : (value ?? current);
    this.#current = {
      tripSeconds: pick(
        patch.rider_trip_seconds,
        this.#current.tripSeconds,
        this.#initial.tripSeconds,
      ),
      tickMs: pick(patch.rider_tick_ms, this.#current.tickMs, this.#initial.tickMs),
    };
  }

  reset(): void {
    this.#current = { ...this.#initial };
  }

  /** As dev/settings shows them. */
  answer(): Required<{ [K in keyof RiderSettingsPatch]: number }> {
    return { rider_trip_seconds: this.#current.tripSeconds, rider_tick_ms: this.#current.tickMs };
  }
}
