import { connectivity } from './connectivity';
import { deviceIntegrity } from './deviceIntegrity';
import { createEncryptedStore } from './encryptedStore';
import { geolocation } from './geolocation';
import { googleSignIn } from './googleSignIn';
import { localNotifications } from './localNotifications';
import { maps } from './maps';
import { packageInfo } from './packageInfo';
import { preferences } from './preferences';
import { push } from './push';
import { shareSheet } from './shareSheet';
import type { Platform } from './types';
import { urlLauncher } from './urlLauncher';
import { videoPlayers } from './videoPlayer';

export interface DeviceSettings {
  /** Every key the app keeps in the encrypted store, which "delete all" removes. */
  encryptedStoreKeys: readonly string[];
}

/** The adapters of the device the app runs on; the bundler picks the `.web` files in a browser. */
export function devicePlatform(settings: DeviceSettings): Platform {
  return {
    preferences,
    encryptedStore: createEncryptedStore(settings.encryptedStoreKeys),
    connectivity,
    push,
    localNotifications,
    packageInfo,
    deviceIntegrity,
    googleSignIn,
    urlLauncher,
    shareSheet,
    maps,
    geolocation,
    videoPlayers,
  };
}
