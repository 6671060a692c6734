import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapViewProps, MapViews } from './types';

/**
 * Google Maps: the customer's own location with the map's my-location button, compass and map
 * toolbar on, zoom buttons off, every gesture allowed, no markers.
 */
function GoogleMapView({ initialCamera, onReady, onCameraMove, onCameraIdle }: MapViewProps) {
  const map = useRef<MapView>(null);
  const { latitude, longitude, zoom } = initialCamera;
  return (
    <MapView
      ref={map}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      mapType="standard"
      initialCamera={{ center: { latitude, longitude }, zoom, heading: 0, pitch: 0 }}
      showsUserLocation
      showsMyLocationButton
      zoomControlEnabled={false}
      showsCompass
      toolbarEnabled
      scrollEnabled
      zoomEnabled
      rotateEnabled
      pitchEnabled
      onMapReady={() =>
        onReady({
          animateCamera: (camera) =>
            map.current?.animateCamera({
              center: { latitude: camera.latitude, longitude: camera.longitude },
              zoom: camera.zoom,
              heading: 0,
              pitch: 0,
            }),
        })
      }
      onRegionChange={(region) =>
        onCameraMove({ latitude: region.latitude, longitude: region.longitude })
      }
      onRegionChangeComplete={() => onCameraIdle()}
    />
  );
}

export const maps: MapViews = { MapView: GoogleMapView };
