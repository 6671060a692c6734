import { platform, type PreferencesStore as Preferences } from '#/platform';

/**
 * Texts read ahead of the screen that needs them (see `readAhead`), per preferences store, so
 * that a store put in place later (a test's, a new start) never sees another's texts.
 */
const readAheadTexts = new WeakMap<Preferences, Map<string, string>>();
/** How many writes each key has had, so that a read ahead that a write overtook is dropped. */
const writeCounts = new WeakMap<Preferences, Map<string, number>>();

function entriesOf<Value>(
  table: WeakMap<Preferences, Map<string, Value>>,
  preferences: Preferences,
): Map<string, Value> {
  let entries = table.get(preferences);
  if (!entries) {
    entries = new Map();
    table.set(preferences, entries);
  }
  return entries;
}

/** Copies of the last good backend answers, kept in the preferences store. */
export class CacheService {
  /** Stores `value` under `key`; store failures reach the caller. */
  static async saveData(key: string, value: string): Promise<void> {
    const preferences = platform().preferences;
    const counts = entriesOf(writeCounts, preferences);
    counts.set(key, (counts.get(key) ?? 0) + 1);
    readAheadTexts.get(preferences)?.delete(key);
    await preferences.setString(key, value);
  }

  /** The text stored under `key`, or null when nothing is stored. */
  static async loadData(key: string): Promise<string | null> {
    const preferences = platform().preferences;
    const early = readAheadTexts.get(preferences);
    const text = early?.get(key);
    if (text !== undefined) {
      // A text read ahead serves one load; the next one reads the store again.
      early?.delete(key);
      return text;
    }
    return preferences.getString(key);
  }

  /**
   * Reads `keys` now, ahead of the screen that will draw from them (while the splash shows), so
   * that the screen can draw its first frame from them (`readAheadText`). Never fails: a key
   * that cannot be read is simply read again by its screen.
   */
  static async readAhead(keys: readonly string[]): Promise<void> {
    const preferences = platform().preferences;
    const counts = entriesOf(writeCounts, preferences);
    await Promise.all(
      keys.map(async (key) => {
        const writesBefore = counts.get(key) ?? 0;
        let text: string | null;
        try {
          text = await preferences.getString(key);
        } catch {
          return;
        }
        if (text === null || (counts.get(key) ?? 0) !== writesBefore) return;
        entriesOf(readAheadTexts, preferences).set(key, text);
      }),
    );
  }

  /** The text read ahead for `key`, if a read ahead found one (it still serves `loadData`). */
  static readAheadText(key: string): string | undefined {
    return readAheadTexts.get(platform().preferences)?.get(key);
  }
}
