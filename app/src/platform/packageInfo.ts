/*
 * Reads the installed app's version name and build number, rejecting when either is missing or
 * empty.
 */
import * as Application from 'expo-application';

import type { PackageInfo } from './types';

export const packageInfo: PackageInfo = {
  read: async () => {
    const versionName = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    if (!versionName || !buildNumber) throw new Error('Installed version is unknown');
    return { versionName, buildNumber };
  },
};
