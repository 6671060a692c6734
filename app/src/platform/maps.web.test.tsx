/*
 * Drives the browser map with synthetic pointer and key events and checks the moves and rests it
 * reports. showMap renders a new map, clears the shared records and returns the surface that takes
 * the events. The controller handed over by onReady is kept, so that a test can also move the
 * camera from code.
 */
import { act, fireEvent, render } from '@testing-library/react-native';

import { maps } from './maps.web';
import type { GeoPoint, MapController } from './types';

const start = { latitude: -6.165917, longitude: 39.202641, zoom: 15 };
// At zoom 15 the world is 256 * 2^15 pixels wide.
const degreesPerPixel = 360 / (256 * 2 ** 15);

let moves: GeoPoint[];
let idles: number;
let controller: MapController | undefined;

function showMap() {
  moves = [];
  idles = 0;
  controller = undefined;
  const { UNSAFE_root } = render(
    <maps.MapView
      initialCamera={start}
      onReady={(ready) => (controller = ready)}
      onCameraMove={(target) => moves.push(target)}
      onCameraIdle={() => idles++}
    />,
  );
  // Matching on the div type leaves out composite components; find throws unless exactly one node
  // fits.
  return UNSAFE_root.find((node) => node.type === 'div' && node.props['aria-label'] === 'Map');
}

/**
 * Holds just the fields the handlers read. The capture call does nothing here, as no real element
 * stands behind the event.
 */
const pointer = (x: number, y: number) => ({
  clientX: x,
  clientY: y,
  pointerId: 1,
  currentTarget: { setPointerCapture: () => undefined },
});

describe('the browser map stand-in', () => {
  it('is ready at once and reports moves while dragged, and rest when let go', () => {
    const surface = showMap();
    expect(controller).toBeDefined();
    fireEvent(surface, 'pointerDown', pointer(200, 300));
    fireEvent(surface, 'pointerMove', pointer(250, 300));
    fireEvent(surface, 'pointerMove', pointer(300, 300));
    // A drag still in progress must not count as rest, even after two moves.
    expect(idles).toBe(0);
    fireEvent(surface, 'pointerUp', pointer(300, 300));
    expect(idles).toBe(1);
    // Two pans of 50 pixels add up to 100, about 0.00429 degrees at this zoom, so the longitude
    // falls from 39.202641 to about 39.19835.
    expect(moves).toHaveLength(2);
    // Dragging the ground to the right brings what lies west of it under the centre.
    expect(moves[1]?.longitude).toBeCloseTo(start.longitude - 100 * degreesPerPixel, 9);
    // Compared loosely because even a purely sideways pan takes the latitude to pixels and back,
    // which can cost a rounding error.
    expect(moves[1]?.latitude).toBeCloseTo(start.latitude, 9);
  });

  it('does not come to rest after a tap that did not move it', () => {
    const surface = showMap();
    fireEvent(surface, 'pointerDown', pointer(200, 300));
    fireEvent(surface, 'pointerUp', pointer(200, 300));
    expect(moves).toEqual([]);
    expect(idles).toBe(0);
  });

  it('pans with the arrow keys, a move and a rest for each press', () => {
    const surface = showMap();
    fireEvent(surface, 'keyDown', { key: 'ArrowUp', preventDefault: () => undefined });
    // Enter is not an arrow key, so it must add neither a move nor a rest to the counts below.
    fireEvent(surface, 'keyDown', { key: 'Enter', preventDefault: () => undefined });
    expect(moves).toHaveLength(1);
    expect(moves[0]?.latitude).toBeGreaterThan(start.latitude);
    expect(idles).toBe(1);
  });

  it('reports an animated move as a move to the target, then rest', async () => {
    showMap();
    const target = { latitude: -6.7829, longitude: 39.2226, zoom: 16 };
    act(() => controller?.animateCamera(target));
    // The move comes on the first frame after the call and the rest on the one after it, so
    // waiting for a single frame would miss the rest.
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    await act(async () => {
      await frame();
      await frame();
      await frame();
    });
    expect(moves).toEqual([{ latitude: target.latitude, longitude: target.longitude }]);
    expect(idles).toBe(1);
  });
});
