import type { UpdateSettings } from '../config';

export type UpdatePatch = { [K in keyof UpdateSettings]?: UpdateSettings[K] | null };

/** The update check's answer: the environment's values, changed at run time by the journeys. */
export class RuntimeUpdateSettings {
  private current: UpdateSettings;

  constructor(private readonly initial: UpdateSettings) {
    this.current = { ...initial };
  }

  get(): UpdateSettings {
    return { ...this.current };
  }

  /** A key set to null is removed from the answer. */
  apply(patch: UpdatePatch): UpdateSettings {
    const next: Record<string, unknown> = { ...this.current };
    for (const [key, value] of Object.entries(patch)) {
      if (value === null) delete next[key];
      else if (value !== undefined) next[key] = value;
    }
    this.current = next as UpdateSettings;
    return this.get();
  }

  reset(): UpdateSettings {
    this.current = { ...this.initial };
    return this.get();
  }
}
