// Loading the signed-in app's code ahead in the browser build: one file with the signed-in root
// and every screen behind the gates (signedInScreenTable.ts says why one).
import { sessionReadAhead } from '#/services/session';
import { sessionStoredHint } from '#/services/session/sessionStoredHint.web';

import { preloadSignedInRoot } from './signedInRootLoader';
import { prefetchSignedInRoot } from './signedInRootModule';

/**
 * When a session is stored the app comes next, on any line: its file is asked for at once (the
 * page's own script may have asked already, see public/index.html), without running it, and run
 * as soon as the stored session has been read, while the splash still shows. Without one nothing
 * is fetched here, so that the sign-in screen's own bytes have the line to themselves: the
 * session gate fetches the file once that screen is drawn (not at all with the data saver on).
 */
export function prefetchSignedInScreens(): void {
  if (!sessionStoredHint()) return;
  prefetchSignedInRoot();
  void sessionReadAhead()?.then(
    (user) => {
      if (user) void preloadSignedInRoot().catch(() => undefined);
    },
    () => undefined,
  );
}
