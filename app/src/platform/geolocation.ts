import * as Location from 'expo-location';

import type { Geolocation, LocationPermission } from './types';

function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted';
  // Once the customer refused for good, Android no longer shows the question.
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

export const geolocation: Geolocation = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  currentPosition: async () => {
    const { coords } = await Location.getCurrentPositionAsync();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  reverseGeocode: async (point) => {
    const addresses = await Location.reverseGeocodeAsync(point);
    // Android's names: the feature, the thoroughfare, the sub-locality (district) and the city.
    return addresses.map((address) => ({
      name: address.name ?? '',
      street: address.street ?? '',
      subLocality: address.district ?? '',
      locality: address.city ?? '',
    }));
  },
};
