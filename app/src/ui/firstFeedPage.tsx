import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

/**
 * Whether the Foods tab's first page of foods (or what it shows in its place: a failure, no
 * foods) has been drawn. Until then what is not on the first screen waits to start: the hidden
 * tabs, the promotions' other pages, the promotion video and its code, so that the first food
 * pictures are asked for first and do not queue behind them on a slow line. Once drawn, it stays.
 */
interface FirstFeedPage {
  drawn: boolean;
  markDrawn: () => void;
}

/** Where no shell tracks it (a screen drawn on its own), nothing waits. */
const Context = createContext<FirstFeedPage>({ drawn: true, markDrawn: () => undefined });

/** Tracks the first feed page for what it holds (the signed-in tabs). */
export function FirstFeedPageProvider({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  const value = useMemo(() => ({ drawn, markDrawn: () => setDrawn(true) }), [drawn]);
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useFirstFeedPage(): FirstFeedPage {
  return useContext(Context);
}
