import { platform, type GeoPoint } from '#/platform';
import { debugLog } from '#/services/debugLog';

export type DevicePosition =
  | { kind: 'found'; position: GeoPoint }
  /** Why there is no position, shown in place of the address. */
  | { kind: 'refused'; message: string }
  | { kind: 'unavailable' };

/**
 * The device's position when the location service is on and the customer allows it: the
 * permission is asked for once when it was denied but may still be asked.
 */
export async function findDevicePosition(): Promise<DevicePosition> {
  const location = platform().geolocation;
  try {
    if (!(await location.isServiceEnabled())) {
      return { kind: 'refused', message: 'Location services disabled' };
    }
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') {
        return { kind: 'refused', message: 'Location permissions denied' };
      }
    }
    if (permission === 'deniedForever') {
      return { kind: 'refused', message: 'Location permissions permanently denied' };
    }
    return { kind: 'found', position: await location.currentPosition() };
  } catch (error) {
    debugLog('Device position unavailable: ', error);
    return { kind: 'unavailable' };
  }
}
