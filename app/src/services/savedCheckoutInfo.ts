import { platform } from '#/platform';
import { readDecimal } from '#/services/api/readingRules';
import { decimalText } from '#/services/api/decimalText';
import { debugLog, stackOf, textOf } from '#/services/debugLog';
import { AppErrorLogger } from '#/services/errorLogger';
import { secureKeys } from '#/services/storageKeys';

/**
 * Contact details kept on the device, written after an accepted order so that the next checkout
 * starts filled; a coordinate that is stored but does not read as a number is `null` (absent),
 * one that is not stored `undefined`. Sign-out deletes them with the rest of the store.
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

/** What an accepted order leaves for the next checkout; a part left out keeps what is stored. */
export interface CheckoutInfoToSave {
  /** The phone as the customer typed it (trimmed), not its +255 form. */
  phone: string;
  /** Only for an order that is brought to an address. */
  address?: string;
  point?: { latitude: number; longitude: number };
}

/** Writes the details of an accepted order; a store that cannot be written is reported. */
export async function saveCheckoutInfo(info: CheckoutInfoToSave): Promise<void> {
  try {
    const store = platform().encryptedStore;
    await store.write(secureKeys.savedPhone, info.phone);
    if (info.address !== undefined) await store.write(secureKeys.savedAddress, info.address);
    if (info.point) {
      await store.write(secureKeys.savedLat, decimalText(info.point.latitude));
      await store.write(secureKeys.savedLng, decimalText(info.point.longitude));
    }
  } catch (error) {
    debugLog('Storage write error: ', error);
    void AppErrorLogger.reportError(
      `Failed to save checkout info: ${textOf(error)}`,
      'CheckoutScreen',
      'StorageWriteError',
      { stackTrace: stackOf(error) },
    );
  }
}
