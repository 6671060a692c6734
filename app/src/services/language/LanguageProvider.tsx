import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { showDocumentLanguage } from './documentLanguage';
import { LanguageStore } from './languageStore';
import type { LanguageCode, PluralKey, TextKey, TextValues } from './translate';

export interface Language {
  currentLanguage: LanguageCode;
  /** `text` in the current language; `values` go into its `{name}` places. */
  t: (text: TextKey, values?: TextValues) => string;
  /**
   * A text with a count in the form for that count ("1 review", "2 reviews"); `{count}` shows
   * the count, unless `values` give it another text (a count as the backend wrote it).
   */
  plural: (text: PluralKey, count: number, values?: TextValues) => string;
  /**
   * A text that may have no row (a message the backend sent, shown translated where the table
   * happens to have it): the current language's row, or the text as it is.
   */
  translateAny: (text: string, values?: TextValues) => string;
  setLanguage: (code: LanguageCode) => Promise<void>;
}

const LanguageContext = createContext<Language | null>(null);

/** Holds the interface language for every screen below it; screens redraw when it changes. */
export function LanguageProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => new LanguageStore());
  useEffect(() => {
    void store.loadLanguage();
  }, [store]);
  const revision = useSyncExternalStore(store.subscribe, store.getRevision);
  const value = useMemo<Language>(
    () => ({
      currentLanguage: store.currentLanguage,
      t: store.t,
      plural: store.plural,
      translateAny: store.t,
      setLanguage: store.setLanguage,
    }),
    // A new value on every notification, so that every consumer redraws.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, revision],
  );
  useEffect(() => showDocumentLanguage(value.currentLanguage), [value.currentLanguage]);
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

/** The current language's `t`, as helpers take it. */
export type Translate = Language['t'];

export function useLanguage(): Language {
  const language = useContext(LanguageContext);
  if (!language) throw new Error('useLanguage() needs a LanguageProvider above it');
  return language;
}
