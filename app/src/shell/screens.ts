// Fetching the signed-in app's code ahead, which the phone need not do: it is all in its one
// bundle. The browser build's screens.web.ts fetches it.

/** Nothing to load on the phone. */
export function prefetchSignedInScreens(): void {}
