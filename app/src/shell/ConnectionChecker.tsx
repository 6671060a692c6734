import { useEffect, type ReactNode } from 'react';

import { platform } from '#/platform';
import { isAppOnline, isOnline } from '#/services/connectivityState';
import { debugLog } from '#/services/debugLog';
import { AppErrorLogger } from '#/services/errorLogger';

/**
 * Keeps `isAppOnline` current and sends the queued error reports whenever the device comes back
 * online. It sits above the navigation, so it listens for the whole run (sign-in and sign-out
 * replace routes below it). It never holds the user: it always shows its children.
 */
export function ConnectionChecker({ children }: { children: ReactNode }) {
  useEffect(() => {
    const connectivity = platform().connectivity;
    const checkInitialConnection = async () => {
      try {
        isAppOnline.set(isOnline(await connectivity.check()));
      } catch (error) {
        debugLog('Connectivity check error: ', error);
        isAppOnline.set(true);
      }
    };
    void checkInitialConnection();
    const subscription = connectivity.subscribe((kinds) => {
      const online = isOnline(kinds);
      isAppOnline.set(online);
      if (online) void AppErrorLogger.flushOfflineQueue();
    });
    return subscription;
  }, []);

  return children;
}
