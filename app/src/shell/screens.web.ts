// Loading the signed-in app's code ahead in the browser build: one file with the signed-in root
// and every screen behind the gates (signedInScreenTable.ts says why one).
import { sessionReadAhead } from '#/services/session';

import { preloadSignedInRoot } from './signedInRootLoader';

/**
 * Loads the signed-in app's file while the splash shows when a stored session says the app comes
 * next: it is needed then, on any line. Without one nothing is fetched here, so that the sign-in
 * screen's own bytes have the line to themselves: the session gate fetches the file once that
 * screen is drawn (not at all with the data saver on).
 */
export function prefetchSignedInScreens(): void {
  void sessionReadAhead()?.then(
    (user) => {
      if (user) void preloadSignedInRoot().catch(() => undefined);
    },
    () => undefined,
  );
}
