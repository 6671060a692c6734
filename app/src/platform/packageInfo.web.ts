import Constants from 'expo-constants';

import type { PackageInfo } from './types';

// The browser build has no installed package: the version comes from the app config.
export const packageInfo: PackageInfo = {
  read: async () => {
    const config = Constants.expoConfig;
    const versionName = config?.version;
    const buildNumber = config?.android?.versionCode;
    if (!versionName || buildNumber === undefined) throw new Error('App config has no version');
    return { versionName, buildNumber: String(buildNumber) };
  },
};
