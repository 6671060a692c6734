// Loading the signed-in app's code ahead in the browser build: one file with the signed-in root
// and every screen behind the gates (signedInScreenTable.ts says why one).
import { dataSaverOnWhenKnown } from '#/services/dataSaver';
import { sessionReadAhead } from '#/services/session';

import { connectionLooksFast } from './connectionSpeed';
import { prefetchSignedInRoot } from './signedInRootModule';

/**
 * Fetches the signed-in app's file while the splash shows, without running its code, when a
 * stored session says the app comes next and the browser says the line is fast. Otherwise it
 * would share the line with the sign-in screen's own bytes: the session gate fetches it once that
 * screen is drawn. With the data saver on, nothing is fetched before it is needed.
 */
export function prefetchSignedInScreens(): void {
  const stored = sessionReadAhead();
  if (!stored || !connectionLooksFast()) return;
  void Promise.all([stored, dataSaverOnWhenKnown()]).then(
    ([user, saving]) => {
      if (user && !saving) prefetchSignedInRoot();
    },
    () => undefined,
  );
}
