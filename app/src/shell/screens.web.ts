// Loading the signed-in app's code ahead in the browser build: one file with the signed-in root
// and every screen behind the gates (signedInScreenTable.ts says why one), loaded after the
// sign-in screen is drawn, or while the splash shows where the line is fast.
import { dataSaverOnWhenKnown } from '#/services/dataSaver';

import { connectionLooksFast } from './connectionSpeed';

/**
 * Fetches the signed-in app's file while the splash shows, without setting up its code yet
 * (Metro's `__prefetchImport` loads a split file and defines its modules; nothing in them runs),
 * only where the browser says the line is fast: elsewhere it would share a slow line with the
 * first screen's own bytes, and the session gate loads it once that is drawn. With the data saver
 * on, nothing is fetched before it is needed.
 */
export function prefetchSignedInScreens(): void {
  if (!connectionLooksFast()) return;
  void dataSaverOnWhenKnown().then((saving) => {
    if (!saving) __prefetchImport('./SignedInRoot');
  });
}

/** The screens come with the signed-in root, which the session gate sets up. */
export function preloadSignedInScreens(): void {}
