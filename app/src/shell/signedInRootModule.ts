// On the phone the signed-in app is part of the one bundle: there when the gate first asks.
import SignedInRoot from './SignedInRoot';

export const signedInRootAtStart = SignedInRoot;

export const loadSignedInRoot = () => Promise.resolve(SignedInRoot);

/** Nothing to fetch: it is in the bundle. */
export function prefetchSignedInRoot(): void {}
