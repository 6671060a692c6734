import { platform } from '#/platform';
import { debugLog, stackOf, textOf } from '#/services/debugLog';
import { AppErrorLogger } from '#/services/errorLogger';
import { secureKeys } from '#/services/storageKeys';

import { userTopic } from './session';

/** Reads the stored session; an unreadable store is wiped and counts as no session. */
async function readStoredUserId(): Promise<string | null> {
  const store = platform().encryptedStore;
  try {
    return await store.read(secureKeys.userId);
  } catch (error) {
    debugLog('Secure storage corrupted, resetting: ', error);
    void AppErrorLogger.reportError(
      `Secure storage read failed, resetting keystore: ${textOf(error)}`,
      'AuthChecker',
      'SecureStorageCorrupted',
      { stackTrace: stackOf(error) },
    );
    try {
      await store.deleteAll();
    } catch {
      // The wipe is best effort; the user signs in again either way.
    }
    return null;
  }
}

/** True when a user session is stored; joins that user's push topic on the way. */
export async function checkLoginStatus(): Promise<boolean> {
  try {
    const userId = await readStoredUserId();
    if (!userId) return false;
    try {
      await platform().push.subscribeToTopic(userTopic(userId));
    } catch (error) {
      debugLog('Failed to subscribe topic on launch: ', error);
    }
    return true;
  } catch (error) {
    debugLog('Login check error: ', error);
    void AppErrorLogger.reportError(
      `Unexpected login status check error: ${textOf(error)}`,
      'AuthChecker',
      'LoginCheckError',
      { stackTrace: stackOf(error) },
    );
    return false;
  }
}
