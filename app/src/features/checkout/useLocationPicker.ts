import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { platform, type GeoPoint, type MapCamera, type MapController } from '#/platform';
import { debugLog } from '#/services/debugLog';

import { findDevicePosition, type DevicePosition } from './devicePosition';
import { addressOfPlacemarks, selectedLocation } from './placemarkAddress';

/** Where the map starts when the device's own position is not known. */
export const START_POINT: GeoPoint = { latitude: -6.165917, longitude: 39.202641 };
export const START_ZOOM = 15;
const POSITION_ZOOM = 16;

const samePoint = (a: GeoPoint, b: GeoPoint) =>
  a.latitude === b.latitude && a.longitude === b.longitude;

/** The address shown for a point; a failed lookup names it by its coordinates. */
async function lookUpAddress(point: GeoPoint): Promise<string> {
  try {
    return addressOfPlacemarks(await platform().geolocation.reverseGeocode(point), point);
  } catch (error) {
    debugLog('Reverse geocoding failed: ', error);
    return selectedLocation(point);
  }
}

/**
 * The picker's state: the point under the centre pin and its address. Only the lookup of the
 * point currently under the pin may set the address (the latest one, for that point): a slow
 * answer for a point the map has since left cannot name the wrong place. The device's position
 * and the lookups answer through mutations, which reach only a picker that is still shown.
 */
export function useLocationPicker() {
  const pin = useRef<GeoPoint>(START_POINT);
  const map = useRef<MapController | null>(null);
  const pendingCamera = useRef<MapCamera | null>(null);
  const [address, setAddress] = useState('Loading address...');
  const [isLoadingAddress, setIsLoadingAddress] = useState(true);

  const lookup = useMutation({ mutationFn: lookUpAddress });
  const { mutate: startLookup, reset: dropLookup } = lookup;

  const updateAddress = useCallback(
    (point: GeoPoint) => {
      setIsLoadingAddress(true);
      startLookup(point);
    },
    [startLookup],
  );

  // The latest lookup's answer, drawn when it names the point still under the pin. (Applied as
  // the screen draws the answer, not in a callback of the lookup, so it is drawn like any other
  // change of the screen.)
  const { status: lookupStatus, data: foundAddress, variables: lookedUp } = lookup;
  useEffect(() => {
    if (lookupStatus !== 'success' || foundAddress === undefined || !lookedUp) return;
    if (!samePoint(lookedUp, pin.current)) return;
    setAddress(foundAddress);
    setIsLoadingAddress(false);
  }, [lookupStatus, foundAddress, lookedUp]);

  const goToDevicePosition = useCallback(
    (found: DevicePosition) => {
      switch (found.kind) {
        case 'found': {
          const camera = { ...found.position, zoom: POSITION_ZOOM };
          // A map that is not ready yet goes there as soon as it is.
          if (map.current) map.current.animateCamera(camera);
          else pendingCamera.current = camera;
          updateAddress(found.position);
          return;
        }
        case 'refused':
          setAddress(found.message);
          setIsLoadingAddress(false);
          return;
        case 'unavailable':
          // Without a position, name the point the map shows, so the customer can go on.
          updateAddress(pin.current);
          return;
      }
    },
    [updateAddress],
  );

  // determinePosition, once when the screen opens; its answer is acted on as it is drawn.
  const { mutate: locateDevice, data: devicePosition } = useMutation({
    mutationFn: findDevicePosition,
  });
  useEffect(() => locateDevice(), [locateDevice]);
  useEffect(() => {
    // The answer of an outside service, taken in once when it arrives (not on later redraws).
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (devicePosition) goToDevicePosition(devicePosition);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [devicePosition]);

  const onReady = useCallback((controller: MapController) => {
    map.current = controller;
    if (pendingCamera.current) controller.animateCamera(pendingCamera.current);
    pendingCamera.current = null;
  }, []);

  // The point under the pin changed: an answer for the one before it no longer applies.
  const lookingUp = lookup.isPending;
  const onCameraMove = useCallback(
    (target: GeoPoint) => {
      pin.current = target;
      if (lookingUp) dropLookup();
      setIsLoadingAddress(true);
    },
    [lookingUp, dropLookup],
  );

  const onCameraIdle = useCallback(() => updateAddress(pin.current), [updateAddress]);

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
