import { createRequire } from 'node:module';

import type * as AppVersionModule from '../../app/appVersion.js';

// The app keeps its version in one CommonJS module, which its build config reads too. Node's ES
// module loader cannot see that module's names, so it is required.
const appVersion = createRequire(import.meta.url)(
  '../../app/appVersion.js',
) as typeof AppVersionModule;

/** The version the app ships as: "1.0.3". */
export const APP_VERSION: string = appVersion.versionName;

/** As the app names itself in its error reports: "1.0.3+3". */
export const APP_VERSION_WITH_BUILD = `${appVersion.versionName}+${appVersion.buildNumber}`;
