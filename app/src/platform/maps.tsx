import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapViewProps, MapViews } from './types';

/** Red for where the order goes, blue for the rider. */
const MARKER_COLOURS = { destination: 'red', rider: 'blue' } as const;

/**
 * Google Maps: the customer's own location with the map's my-location button (unless told
 * otherwise), compass and map toolbar on, zoom buttons off, every gesture allowed, and the
 * markers given.
 */
function GoogleMapView({
  initialCamera,
  markers = [],
  showsOwnLocation = true,
  onReady,
  onCameraMove,
  onCameraIdle,
}: MapViewProps) {
  const map = useRef<MapView>(null);
  const { latitude, longitude, zoom } = initialCamera;
  return (
    <MapView
      ref={map}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      mapType="standard"
      initialCamera={{ center: { latitude, longitude }, zoom, heading: 0, pitch: 0 }}
      showsUserLocation={showsOwnLocation}
      showsMyLocationButton={showsOwnLocation}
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
    >
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          title={marker.title}
          pinColor={MARKER_COLOURS[marker.kind]}
        />
      ))}
    </MapView>
  );
}

export const maps: MapViews = { MapView: GoogleMapView };
