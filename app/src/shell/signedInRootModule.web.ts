// The browser build loads the signed-in app as a file of its own, when the gate asks for it.
import type SignedInRoot from './SignedInRoot';

export const signedInRootAtStart: typeof SignedInRoot | null = null;

export const loadSignedInRoot = () => import('./SignedInRoot').then((module) => module.default);

/**
 * Fetches the signed-in app's file and defines its modules without running them (Metro's
 * `__prefetchImport`): its code costs the page nothing until a sign-in needs it.
 */
export function prefetchSignedInRoot(): void {
  __prefetchImport('./SignedInRoot');
}
