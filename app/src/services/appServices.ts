import { createApiClient, installApiClient } from './api/apiClient';
import { AppErrorLogger } from './errorLogger';
import { expireSession, loadStoredUser, sessionToken } from './session';

/**
 * Connects the services that need one another, once at start-up: every backend call carries the
 * session's token and ends the session when the backend refuses it, and reports name the
 * signed-in user. Resolves when the error logger is ready.
 */
export function connectAppServices(): Promise<void> {
  installApiClient(
    createApiClient({ getToken: sessionToken, onUnauthorized: () => void expireSession() }),
  );
  return AppErrorLogger.init({ currentUser: loadStoredUser });
}
