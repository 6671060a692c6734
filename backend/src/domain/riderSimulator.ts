import type { Db } from '../db/database';
import type { Clock } from './clock';
import type { OrderUpdates } from './orderUpdates';
import { advanceRiders } from './riders';
import type { RuntimeRiderSettings } from './riderSettings';

/** The longest wait a Node timer takes; a longer one would fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

export interface RiderSimulatorOptions {
  db: Db;
  clock: Clock;
  settings: RuntimeRiderSettings;
  updates: OrderUpdates;
}

/**
 * Moves the riders of orders on delivery every RIDER_TICK_MS, whoever sent them out (the server
 * or the operator commands, which write the trip into the database), and tells their customers.
 */
export class RiderSimulator {
  readonly #options: RiderSimulatorOptions;
  #timer: NodeJS.Timeout | undefined;

  constructor(options: RiderSimulatorOptions) {
    this.#options = options;
  }

  /** One step: positions brought up to now, moves told (at most every ten seconds per order). */
  tick(): void {
    const { db, clock, updates } = this.#options;
    updates.moved(advanceRiders(db, clock()));
  }

  /** Ticks from now on at the current RIDER_TICK_MS; again after a change of the setting. */
  start(): void {
    this.stop();
    const next = () => {
      this.#timer = setTimeout(
        () => {
          try {
            this.tick();
          } catch (error) {
            // A busy database misses one tick; the next one catches up.
            console.error(`Riders not moved: ${(error as Error).message}`);
          }
          next();
        },
        Math.min(this.#options.settings.get().tickMs, MAX_TIMER_MS),
      );
      this.#timer.unref();
    };
    next();
  }

  stop(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
