import { buildNumber, versionName } from '../../appVersion';

import type { PackageInfo } from './types';

// The browser build has no installed package: it reports the version the app config sets.
export const packageInfo: PackageInfo = {
  read: async () => ({ versionName, buildNumber: String(buildNumber) }),
};
