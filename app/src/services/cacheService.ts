import { platform } from '#/platform';

/** Copies of the last good backend answers, kept in the preferences store. */
export class CacheService {
  /** Stores `value` under `key`; store failures reach the caller. */
  static async saveData(key: string, value: string): Promise<void> {
    await platform().preferences.setString(key, value);
  }

  /** The text stored under `key`, or null when nothing is stored. */
  static async loadData(key: string): Promise<string | null> {
    return platform().preferences.getString(key);
  }
}
