import { useCallback } from 'react';

import { useScreenSignal } from './useScreenSignal';

/**
 * "Is this screen still shown?" for work that finishes after a wait: answers that arrive after the
 * screen closed are dropped by asking this before applying them.
 */
export function useStillShown(): () => boolean {
  const signal = useScreenSignal();
  return useCallback(() => !signal.aborted, [signal]);
}
