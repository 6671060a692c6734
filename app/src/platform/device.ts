import { connectivity } from './connectivity';
import { deviceIntegrity } from './deviceIntegrity';
import { encryptedStore } from './encryptedStore';
import { googleSignIn } from './googleSignIn';
import { localNotifications } from './localNotifications';
import { packageInfo } from './packageInfo';
import { preferences } from './preferences';
import { push } from './push';
import type { Platform } from './types';
import { urlLauncher } from './urlLauncher';

/** The adapters of the device the app runs on; the bundler picks the `.web` files in a browser. */
export function devicePlatform(): Platform {
  return {
    preferences,
    encryptedStore,
    connectivity,
    push,
    localNotifications,
    packageInfo,
    deviceIntegrity,
    googleSignIn,
    urlLauncher,
  };
}
