import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { isAppOnline } from '#/services/connectivityState';

/**
 * The cache of every backend list and record the app shows. The app's loading rules differ from
 * the library's defaults, so they are set here, once:
 * - a failed load is not tried again by itself (retry buttons, pulls and scrolling do that);
 * - nothing loads again because the app came to the front or back online, unless a screen asks;
 * - loads run offline too: they read the stored copy, and a failed call is what the screens'
 *   rules expect to see ("No internet connection" where nothing is shown);
 * - a screen that opens loads its lists again (their data is stale at once), as every screen did
 *   when it owned its loads.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        staleTime: 0,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

let connected = false;

/**
 * Tells the query library when the device is online (from the connectivity monitor, through
 * `isAppOnline`) and when the app is in front (AppState), so that polling can run only then.
 * Once per run.
 */
export function connectQueryManagers(): void {
  if (connected) return;
  connected = true;
  onlineManager.setEventListener((setOnline) => {
    setOnline(isAppOnline.get());
    return isAppOnline.subscribe(setOnline);
  });
  // In the browser the library already follows the page's visibility.
  if (Platform.OS === 'web') return;
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (status: AppStateStatus) =>
      setFocused(status === 'active'),
    );
    return () => subscription.remove();
  });
}

let current: QueryClient | null = null;

/** The run's query cache, for code outside React (sign-out clears it); made when first asked. */
export function appQueryClient(): QueryClient {
  current ??= createQueryClient();
  return current;
}

/** Puts a fresh cache in place (tests do, so that no test sees another's lists). */
export function installQueryClient(client: QueryClient): void {
  current = client;
}
