// The browser build loads the signed-in app as a file of its own, when the gate asks for it.
import type SignedInRoot from './SignedInRoot';

export const signedInRootAtStart: typeof SignedInRoot | null = null;

export const loadSignedInRoot = () => import('./SignedInRoot').then((module) => module.default);
