// The screens behind the gates. On the phone they are part of the one bundle; the browser build
// loads them as separate files (screens.web.ts), so that the first screen does not wait for them.
import { NotificationsScreen } from '#/features/notifications';

import { UpdateChecker } from './UpdateChecker';

export const signedInScreens = {
  Main: UpdateChecker,
  Notifications: NotificationsScreen,
};

/** Nothing to load on the phone. */
export function preloadSignedInScreens(): void {}
