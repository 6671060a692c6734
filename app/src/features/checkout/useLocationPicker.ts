import { useCallback, useEffect, useRef, useState } from 'react';

import { platform, type GeoPoint, type MapCamera, type MapController } from '#/platform';
import { debugLog } from '#/services/debugLog';
import { useLatestLoad } from '#/ui/useLatestLoad';
import { useScreenSignal } from '#/ui/useScreenSignal';

import { findDevicePosition } from './devicePosition';
import { addressOfPlacemarks, selectedLocation } from './placemarkAddress';

/** Where the map starts when the device's own position is not known. */
export const START_POINT: GeoPoint = { latitude: -6.165917, longitude: 39.202641 };
export const START_ZOOM = 15;
const POSITION_ZOOM = 16;

const samePoint = (a: GeoPoint, b: GeoPoint) =>
  a.latitude === b.latitude && a.longitude === b.longitude;

/**
 * The picker's state: the point under the centre pin and its address. Only the lookup of the
 * point currently under the pin may set the address (the latest one, for that point): a slow
 * answer for a point the map has since left cannot name the wrong place.
 */
export function useLocationPicker() {
  const signal = useScreenSignal();
  const beginLookup = useLatestLoad();
  const pin = useRef<GeoPoint>(START_POINT);
  const map = useRef<MapController | null>(null);
  const pendingCamera = useRef<MapCamera | null>(null);
  const [address, setAddress] = useState('Loading address...');
  const [isLoadingAddress, setIsLoadingAddress] = useState(true);
  const loading = useRef(true);

  const setLoading = useCallback((value: boolean) => {
    loading.current = value;
    setIsLoadingAddress(value);
  }, []);

  const updateAddress = useCallback(
    async (point: GeoPoint) => {
      if (signal.aborted) return;
      const lookup = beginLookup();
      setLoading(true);
      let found: string;
      try {
        found = addressOfPlacemarks(await platform().geolocation.reverseGeocode(point), point);
      } catch (error) {
        debugLog('Reverse geocoding failed: ', error);
        found = selectedLocation(point);
      }
      if (lookup.aborted || !samePoint(point, pin.current)) return;
      setAddress(found);
      setLoading(false);
    },
    [signal, beginLookup, setLoading],
  );

  // determinePosition, once when the screen opens.
  useEffect(() => {
    void findDevicePosition().then((found) => {
      if (signal.aborted) return;
      switch (found.kind) {
        case 'found': {
          const camera = { ...found.position, zoom: POSITION_ZOOM };
          // A map that is not ready yet goes there as soon as it is.
          if (map.current) map.current.animateCamera(camera);
          else pendingCamera.current = camera;
          void updateAddress(found.position);
          return;
        }
        case 'refused':
          setAddress(found.message);
          setLoading(false);
          return;
        case 'unavailable':
          // Without a position, name the point the map shows, so the customer can go on.
          void updateAddress(pin.current);
          return;
      }
    });
  }, [signal, setLoading, updateAddress]);

  const onReady = useCallback((controller: MapController) => {
    map.current = controller;
    if (pendingCamera.current) controller.animateCamera(pendingCamera.current);
    pendingCamera.current = null;
  }, []);

  const onCameraMove = useCallback(
    (target: GeoPoint) => {
      pin.current = target;
      // The point under the pin changed: an answer for the one before it no longer applies.
      beginLookup();
      if (!loading.current) setLoading(true);
    },
    [beginLookup, setLoading],
  );

  const onCameraIdle = useCallback(() => {
    void updateAddress(pin.current);
  }, [updateAddress]);

  /** The result of the screen: the address shown and the point under the pin. */
  const confirmation = () => ({
    address: address,
    latitude: pin.current.latitude,
    longitude: pin.current.longitude,
  });

  return {
    address,
    isLoadingAddress,
    onReady,
    onCameraMove,
    onCameraIdle,
    confirmation,
  };
}
