import { useEffect, useState } from 'react';

import { loadStoredUser, type SessionUser } from './session';

/**
 * The stored user, for a screen: undefined while it is being read, null when none is stored (or
 * the store cannot be read). Read once when the screen is created.
 */
export function useStoredUser(): SessionUser | null | undefined {
  const [user, setUser] = useState<SessionUser | null | undefined>(undefined);
  useEffect(() => {
    // A screen closed before the read ended is not drawn again: React drops the update.
    void loadStoredUser()
      .catch(() => null)
      .then(setUser);
  }, []);
  return user;
}
