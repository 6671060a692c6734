// Whether the browser holds a session, known before anything is decrypted. The page's own script
// (public/index.html) reads the same entry to ask for the signed-in app's file as the page loads.
import { holdsValue } from '#/platform/encryptedStore.web';
import { secureKeys } from '#/services/storageKeys';

/**
 * True when a sign-in stored its user id here. Only that a sealed value is there is read, never a
 * value, so the hint holds no secret; the session gate still decides. A hint that proves stale (a
 * store that no longer decrypts) costs only an early fetch of the signed-in app's file.
 */
export function sessionStoredHint(): boolean {
  return holdsValue(secureKeys.userId);
}
