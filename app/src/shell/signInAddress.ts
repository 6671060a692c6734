/** The phone has no addresses. */
export function showSignInAddress(): void {}
