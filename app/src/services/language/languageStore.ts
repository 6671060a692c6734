import { platform } from '#/platform';

import { debugLog } from '../debugLog';
import { preferenceKeys } from '../storageKeys';
import {
  pluralForm,
  translate,
  type LanguageCode,
  type PluralKey,
  type TextValues,
} from './translate';

/** The interface language of the run; listeners redraw when it notifies. */
export class LanguageStore {
  currentLanguage: LanguageCode = 'en';
  #revision = 0;
  readonly #listeners = new Set<() => void>();

  /** Reads the stored choice ("en" when none) and notifies, also when nothing changed. */
  loadLanguage = async (): Promise<void> => {
    try {
      const stored = await platform().preferences.getString(preferenceKeys.language);
      this.currentLanguage = stored ?? 'en';
    } catch (error) {
      debugLog('Language load error: ', error);
    }
    this.#notify();
  };

  setLanguage = async (code: LanguageCode): Promise<void> => {
    if (code === this.currentLanguage) return;
    this.currentLanguage = code;
    try {
      await platform().preferences.setString(preferenceKeys.language, code);
    } catch (error) {
      // The choice holds for this run even when it could not be kept.
      debugLog('Language save error: ', error);
    }
    this.#notify();
  };

  t = (text: string, values?: TextValues): string => translate(this.currentLanguage, text, values);

  /** `text` in the form for `count`, with `count` (unless `values` give it) in its places. */
  plural = (text: PluralKey, count: number, values?: TextValues): string =>
    this.t(pluralForm(text, count), { count, ...values });

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Changes on every notification, so a React consumer can tell that it must redraw. */
  getRevision = (): number => this.#revision;

  #notify(): void {
    this.#revision++;
    for (const listener of [...this.#listeners]) listener();
  }
}
