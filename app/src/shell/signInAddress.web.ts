/**
 * The sign-in screen's address, as the navigation gives it to the signed-in screens: the sign-in
 * screen shows before the navigation has loaded. Replaced, so that Back does not return to it.
 */
export function showSignInAddress(): void {
  if (window.location.pathname !== '/sign-in') window.history.replaceState(null, '', '/sign-in');
}
