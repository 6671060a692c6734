import { useSyncExternalStore } from 'react';

import { platform, type ConnectionCost, type Platform } from '#/platform';
import { debugLog } from '#/services/debugLog';
import { createObservable, type Observable } from '#/services/observable';
import { preferenceKeys } from '#/services/storageKeys';

import { isDataSaverOn, parseDataSaverSetting, type DataSaverSetting } from './dataSaverRules';

// The data saver for the whole app: what the customer set on the Profile tab and what the
// connection costs, read once per run and followed from then on. Anything that spends data
// without being asked (videos that start by themselves, large pictures, code fetched ahead,
// frequent polling) looks here.

export interface DataSaverState {
  setting: DataSaverSetting;
  cost: ConnectionCost;
  /** Whether the data saver is on now. */
  on: boolean;
  /** False until the stored setting and the connection have been read. */
  known: boolean;
}

const cheap: ConnectionCost = { isExpensive: false, cellularGeneration: null };

class DataSaverMonitor {
  readonly state: Observable<DataSaverState> = createObservable<DataSaverState>({
    setting: 'auto',
    cost: cheap,
    on: false,
    known: false,
  });
  readonly ready: Promise<void>;
  readonly #platform: Platform;
  // A choice made before the stored one was read wins over it.
  #chosen = false;

  constructor(adapters: Platform) {
    this.#platform = adapters;
    const connectivity = adapters.connectivity;
    connectivity.subscribeCost((cost) => this.#change({ cost }));
    const setting = adapters.preferences.getString(preferenceKeys.dataSaver).then(
      (text) => parseDataSaverSetting(text),
      (error: unknown) => {
        debugLog('Data saver setting unreadable: ', error);
        return 'auto' as const;
      },
    );
    const cost = connectivity.checkCost().catch((error: unknown) => {
      debugLog('Connection cost check error: ', error);
      return cheap;
    });
    this.ready = Promise.all([setting, cost]).then(([stored, checked]) => {
      this.#change({
        ...(this.#chosen ? {} : { setting: stored }),
        cost: checked,
        known: true,
      });
    });
  }

  #change(change: Partial<Omit<DataSaverState, 'on'>>): void {
    const next = { ...this.state.get(), ...change };
    const on = isDataSaverOn(next.setting, next.cost);
    const current = this.state.get();
    if (
      current.setting === next.setting &&
      current.known === next.known &&
      current.on === on &&
      current.cost.isExpensive === next.cost.isExpensive &&
      current.cost.cellularGeneration === next.cost.cellularGeneration
    ) {
      return;
    }
    this.state.set({ ...next, on });
  }

  async choose(setting: DataSaverSetting): Promise<void> {
    this.#chosen = true;
    this.#change({ setting });
    try {
      await this.#platform.preferences.setString(preferenceKeys.dataSaver, setting);
    } catch (error) {
      // The choice holds for this run; it is asked again only if the store stays broken.
      debugLog('Data saver setting not stored: ', error);
    }
  }
}

// One monitor per set of adapters: the app installs one, each test its own fake.
const monitors = new WeakMap<Platform, DataSaverMonitor>();

function monitor(): DataSaverMonitor {
  const adapters = platform();
  let found = monitors.get(adapters);
  if (!found) {
    found = new DataSaverMonitor(adapters);
    monitors.set(adapters, found);
  }
  return found;
}

/** Whether the data saver is on right now (off until the setting has been read). */
export function dataSaverOn(): boolean {
  return monitor().state.get().on;
}

/** Whether the data saver is on, once the stored setting and the connection are known. */
export async function dataSaverOnWhenKnown(): Promise<boolean> {
  const found = monitor();
  await found.ready;
  return found.state.get().on;
}

/** Calls `listener` when the data saver's state changes; returns the cancel function. */
export function subscribeDataSaver(listener: (state: DataSaverState) => void): () => void {
  return monitor().state.subscribe(listener);
}

export function dataSaverState(): DataSaverState {
  return monitor().state.get();
}

/** Stores the customer's choice; it applies at once. */
export function setDataSaverSetting(setting: DataSaverSetting): Promise<void> {
  return monitor().choose(setting);
}

const subscribe = (listener: () => void) => monitor().state.subscribe(listener);
const getSnapshot = () => monitor().state.get();

/** The data saver's state for a component, redrawn when it changes. */
export function useDataSaver(): DataSaverState {
  return useSyncExternalStore(subscribe, getSnapshot);
}

/**
 * One value drawn from the data saver's state (a text or a number), for a component redrawn only
 * when that value changes: a picture that is not sized need not be drawn again when the data
 * saver's state becomes known.
 */
export function useDataSaverValue<Value extends string | number | boolean>(
  select: (state: DataSaverState) => Value,
): Value {
  return useSyncExternalStore(subscribe, () => select(getSnapshot()));
}
