import type { GeoPoint, Geolocation, LocationPermission, Placemark } from './types';
import { devFetch } from './devEndpoints.web';

// The browser's own position service, and reverse geocoding by the stand-in backend's gazetteer.

// A browser without a position provider may never answer; the picker then says so instead.
const POSITION_TIMEOUT_MS = 20_000;

function askPosition(): Promise<GeoPoint> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) =>
        reject(
          Object.assign(new Error(error.message || 'Position unavailable'), { code: error.code }),
        ),
      { timeout: POSITION_TIMEOUT_MS },
    );
  });
}

const PERMISSION_DENIED = 1;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export const geolocation: Geolocation = {
  isServiceEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
  checkPermission: async (): Promise<LocationPermission> => {
    if (!navigator.permissions) return 'denied';
    const { state } = await navigator.permissions.query({ name: 'geolocation' });
    // A page the customer refused cannot ask again: only the browser's settings can change it.
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'deniedForever' : 'denied';
  },
  // The browser asks when the page first wants the position.
  requestPermission: async () => {
    try {
      await askPosition();
      return 'granted';
    } catch (error) {
      return (error as { code?: number }).code === PERMISSION_DENIED ? 'denied' : 'granted';
    }
  },
  currentPosition: askPosition,
  reverseGeocode: async ({ latitude, longitude }) => {
    const response = await devFetch(
      'dev/geocode/reverse',
      {},
      { lat: String(latitude), lng: String(longitude) },
    );
    if (!response.ok) throw new Error(`dev/geocode/reverse answered ${response.status}`);
    const answer = (await response.json()) as { placemarks?: unknown };
    if (!Array.isArray(answer.placemarks)) throw new Error('No placemarks in the answer');
    return answer.placemarks.map((place: Record<string, unknown>): Placemark => ({
      name: text(place.name),
      street: text(place.street),
      subLocality: text(place.subLocality),
      locality: text(place.locality),
    }));
  },
};
