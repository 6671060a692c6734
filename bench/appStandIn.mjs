// The stand-in backend serving one build of the web app to a bench.
import { startBackend } from '../scripts/lib.mjs';

/**
 * What a bench's stand-in sets: dev/ (the demo sign-in, extra foods) answers without its secret,
 * which the web app and builds older than the secret do not send, and one client's many loads
 * and reports pass the error log's limit.
 */
export const APP_STAND_IN_ENV = {
  DEV_ENDPOINTS: '1',
  DEV_ENDPOINTS_OPEN: '1',
  ERROR_LOG_PER_MINUTE: '0',
};

/** Starts the stand-in serving the web build in `webDir` on `port`, its database at `database`. */
export function startAppStandIn(port, webDir, database) {
  return startBackend({
    port,
    quiet: true,
    env: { ...APP_STAND_IN_ENV, WEB_ROOT: webDir, DATABASE_PATH: database },
  });
}
