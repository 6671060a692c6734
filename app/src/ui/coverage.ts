import { useEffect, useSyncExternalStore } from 'react';

// Dialogs and covering screens drawn above the app. While one shows, what it covers is out of
// reach: hidden from screen readers, and in the browser `inert` (no focus, no clicks), so that
// neither the keyboard nor a screen reader can step past it (CoverableContent).

let covers = 0;
const listeners = new Set<() => void>();

function change(by: number): void {
  covers += by;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether a dialog or a covering screen shows right now. */
export function useCovered(): boolean {
  return useSyncExternalStore(subscribe, () => covers > 0);
}

/** Marks the app as covered while `active` (a dialog's `visible`) and the component is shown. */
export function useCover(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    change(1);
    return () => change(-1);
  }, [active]);
}
