import { platform } from '#/platform';
import { readDecimal } from '#/services/api/readingRules';
import { debugLog, stackOf, textOf } from '#/services/debugLog';
import { AppErrorLogger } from '#/services/errorLogger';
import { secureKeys } from '#/services/storageKeys';

/**
 * Contact details kept on the device. The app itself never writes them; a coordinate that is
 * stored but does not read as a number is `null` (absent), one that is not stored `undefined`.
 */
export interface SavedCheckoutInfo {
  phone: string;
  address: string;
  latitude: number | null | undefined;
  longitude: number | null | undefined;
}

function coordinate(text: string | null): number | null | undefined {
  if (text === null) return undefined;
  return readDecimal(text) ?? null;
}

/** Reads the four saved keys in order; a store that cannot be read is reported and gives null. */
export async function readSavedCheckoutInfo(): Promise<SavedCheckoutInfo | null> {
  try {
    const store = platform().encryptedStore;
    const phone = await store.read(secureKeys.savedPhone);
    const address = await store.read(secureKeys.savedAddress);
    const latitude = await store.read(secureKeys.savedLat);
    const longitude = await store.read(secureKeys.savedLng);
    return {
      phone: phone ?? '',
      address: address ?? '',
      latitude: coordinate(latitude),
      longitude: coordinate(longitude),
    };
  } catch (error) {
    debugLog('Storage read error: ', error);
    void AppErrorLogger.reportError(
      `Failed to read saved checkout info: ${textOf(error)}`,
      'CheckoutScreen',
      'StorageReadError',
      { stackTrace: stackOf(error) },
    );
    return null;
  }
}
