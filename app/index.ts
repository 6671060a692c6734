import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { installPlatform, platform } from '#/platform';
import { devicePlatform } from '#/platform/device';
import { debugLog } from '#/services/debugLog';
import { readSessionAhead } from '#/services/session';
import { firebaseMessagingBackgroundHandler } from '#/services/notifications/inbox';
import { allSecureKeys } from '#/services/storageKeys';
import { AppRoot } from '#/shell/AppRoot';
import { readContrastAhead } from '#/ui/contrastPreference';
import { prefetchSignedInScreens } from '#/shell/screens';
import { runStartup } from '#/shell/startup';

installPlatform(devicePlatform({ encryptedStoreKeys: allSecureKeys }));

// Registered before anything is awaited: in the background the push service may load the app only
// to run this handler, and it must find the handler in place as soon as the bundle has run.
try {
  platform().push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
} catch (error) {
  debugLog('Background message handler not registered: ', error);
}

// The stored session is read while the rest of the app loads; the session gate takes the result.
readSessionAhead();
readContrastAhead();

const startup = runStartup();

registerRootComponent(() => createElement(AppRoot, { startup }));
// In the browser the screens behind the gates are separate files: fetch them while start-up runs
// (the session gate sets them up when they are needed). Only after `expo` has run: it installs
// the loader of those files, and with inlined requires it runs when registerRootComponent is
// first used.
prefetchSignedInScreens();
