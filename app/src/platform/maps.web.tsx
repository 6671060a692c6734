import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';

import type {
  GeoPoint,
  MapCamera,
  MapController,
  MapMarker,
  MapViewProps,
  MapViews,
} from './types';

// The browser build has no map service of ours: a plain surface with a grid stands in. Dragging it
// moves the camera as a map would (move events while dragging, idle on release), the arrow keys
// pan it, and the screen's animated moves give the same events.

const TILE = 256;
const GRID = 64;
const KEY_STEP = 96;

/** Web Mercator: the world as a square of TILE * 2^zoom pixels. */
function toPixels({ latitude, longitude }: GeoPoint, zoom: number) {
  const size = TILE * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

function fromPixels(x: number, y: number, zoom: number): GeoPoint {
  const size = TILE * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / size;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (x / size) * 360 - 180,
  };
}

const modulo = (value: number, by: number) => ((value % by) + by) % by;

const MARKER_COLOURS = { destination: '#D32F2F', rider: '#1976D2' } as const;

/** A marker as a dot with its label, placed from the camera's centre in the middle. */
function StandInMarker({
  marker,
  centre,
  zoom,
}: {
  marker: MapMarker;
  centre: { x: number; y: number };
  zoom: number;
}) {
  const at = toPixels(marker, zoom);
  return (
    <div
      role="img"
      aria-label={marker.title}
      data-testid={`map-marker-${marker.kind}`}
      data-latitude={marker.latitude.toFixed(5)}
      data-longitude={marker.longitude.toFixed(5)}
      style={{
        position: 'absolute',
        left: `calc(50% + ${at.x - centre.x}px)`,
        top: `calc(50% + ${at.y - centre.y}px)`,
        transform: 'translate(-50%, -50%)',
        width: 18,
        height: 18,
        borderRadius: 9,
        border: '3px solid #FFFFFF',
        boxShadow: '0 1px 4px rgba(0,0,0,0.4)',
        backgroundColor: MARKER_COLOURS[marker.kind],
        pointerEvents: 'none',
      }}
    />
  );
}

function StandInMapView({
  initialCamera,
  markers = [],
  onReady,
  onCameraMove,
  onCameraIdle,
}: MapViewProps) {
  const [camera, setCamera] = useState<MapCamera>(initialCamera);
  const current = useRef(camera);
  const events = useRef({ onCameraMove, onCameraIdle });
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);

  useEffect(() => {
    events.current = { onCameraMove, onCameraIdle };
  });

  const moveTo = (next: MapCamera) => {
    current.current = next;
    setCamera(next);
    events.current.onCameraMove({ latitude: next.latitude, longitude: next.longitude });
  };

  /** Moves the centre by a number of screen pixels, as a drag of the map does. */
  const panBy = (dx: number, dy: number) => {
    const { zoom } = current.current;
    const centre = toPixels(current.current, zoom);
    moveTo({ ...fromPixels(centre.x - dx, centre.y - dy, zoom), zoom });
  };

  useEffect(() => {
    let frame: number | undefined;
    const controller: MapController = {
      animateCamera: (target) => {
        if (frame !== undefined) cancelAnimationFrame(frame);
        // One step on the next frame, then rest: the events of a short animation.
        frame = requestAnimationFrame(() => {
          moveTo(target);
          frame = requestAnimationFrame(() => {
            frame = undefined;
            events.current.onCameraIdle();
          });
        });
      },
    };
    onReady(controller);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
    // Ready once, when the surface is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { x: event.clientX, y: event.clientY, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = drag.current;
    if (!from) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    if (dx === 0 && dy === 0) return;
    drag.current = { x: event.clientX, y: event.clientY, moved: true };
    panBy(dx, dy);
  };
  const onPointerUp = () => {
    const moved = drag.current?.moved === true;
    drag.current = null;
    if (moved) events.current.onCameraIdle();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = {
      ArrowLeft: [KEY_STEP, 0],
      ArrowRight: [-KEY_STEP, 0],
      ArrowUp: [0, KEY_STEP],
      ArrowDown: [0, -KEY_STEP],
    }[event.key];
    if (!step) return;
    event.preventDefault();
    panBy(step[0] ?? 0, step[1] ?? 0);
    events.current.onCameraIdle();
  };

  const centre = toPixels(camera, camera.zoom);
  return (
    <div
      role="application"
      aria-label="Map"
      aria-roledescription="map"
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        touchAction: 'none',
        cursor: 'grab',
        backgroundColor: '#E8EAE3',
        backgroundImage:
          'linear-gradient(#D0D4CA 1px, transparent 1px), linear-gradient(90deg, #D0D4CA 1px, transparent 1px)',
        backgroundSize: `${GRID}px ${GRID}px`,
        // The grid is fixed to the ground, so it slides with the camera.
        backgroundPosition: `${modulo(-centre.x, GRID)}px ${modulo(-centre.y, GRID)}px`,
      }}
    >
      <span
        aria-hidden
        style={{
          position: 'absolute',
          left: 8,
          top: 8,
          font: '12px Roboto, Arial, sans-serif',
          color: '#5F6368',
          background: 'rgba(255,255,255,0.8)',
          padding: '2px 6px',
          borderRadius: 4,
          pointerEvents: 'none',
        }}
      >
        {`${camera.latitude.toFixed(5)}, ${camera.longitude.toFixed(5)}`}
      </span>
      {markers.map((marker) => (
        <StandInMarker key={marker.id} marker={marker} centre={centre} zoom={camera.zoom} />
      ))}
    </div>
  );
}

export const maps: MapViews = { MapView: StandInMapView };
