import { useSyncExternalStore } from 'react';

import { getSessionState, subscribeToSession, type SessionState } from './session';

/** The session for screens: redraws when the customer signs in or out. */
export function useSession(): SessionState {
  return useSyncExternalStore(subscribeToSession, getSessionState);
}
