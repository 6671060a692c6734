import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { platform, type MapCamera, type MapMarker } from '#/platform';
import type { Point } from '#/services/api/contracts/orderDetail';
import { useLanguage } from '#/services/language/LanguageProvider';
import { makeStyles } from '#/ui/theme';

const MIN_ZOOM = 11;
const MAX_ZOOM = 16;
const DAR_ES_SALAAM = { latitude: -6.7924, longitude: 39.2083 };

/**
 * A camera that shows both points: in the middle of them, zoomed so that they lie about 120
 * pixels apart at most (well inside the 220-pixel-high map) (a tile is 256 pixels wide for 360 degrees at zoom 0).
 */
export function cameraFor(points: readonly Point[]): MapCamera {
  if (points.length === 0) return { ...DAR_ES_SALAAM, zoom: MIN_ZOOM };
  const lats = points.map((point) => point.latitude);
  const lngs = points.map((point) => point.longitude);
  const latitude = (Math.min(...lats) + Math.max(...lats)) / 2;
  const longitude = (Math.min(...lngs) + Math.max(...lngs)) / 2;
  const span = Math.max(
    Math.max(...lats) - Math.min(...lats),
    Math.max(...lngs) - Math.min(...lngs),
  );
  const zoom = span === 0 ? 15 : Math.floor(Math.log2((120 * 360) / (256 * span)));
  return { latitude, longitude, zoom: Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom)) };
}

/**
 * The delivery point and the rider's last position, on the map the location picker uses. Shown
 * only with at least one of them.
 */
export function OrderMap({
  destination,
  rider,
}: {
  destination: Point | undefined;
  rider: Point | undefined;
}) {
  const { t } = useLanguage();
  const styles = useStyles();
  const { MapView } = platform().maps;
  const markers = useMemo(() => {
    const list: MapMarker[] = [];
    if (destination) {
      list.push({
        id: 'destination',
        kind: 'destination',
        title: t('Delivery point'),
        ...destination,
      });
    }
    if (rider) list.push({ id: 'rider', kind: 'rider', title: t('Your Rider'), ...rider });
    return list;
  }, [destination, rider, t]);
  // The camera is set when the map first shows; the rider's marker moves on it from there.
  const [first] = useState(() => cameraFor(markers));
  return (
    <View style={styles.map} testID="delivery-map">
      <MapView
        initialCamera={first}
        markers={markers}
        showsOwnLocation={false}
        onReady={() => undefined}
        onCameraMove={() => undefined}
        onCameraIdle={() => undefined}
      />
    </View>
  );
}

const useStyles = makeStyles(({ palette }) => ({
  map: {
    height: 220,
    borderRadius: 12,
    overflow: 'hidden',
    marginTop: 12,
    backgroundColor: palette.grey200,
  },
}));
