import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { maps } from './maps.web';
import type { GeoPoint, MapController } from './types';

// React's act() outside a testing library's render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const start = { latitude: -6.165917, longitude: 39.202641, zoom: 15 };
// At zoom 15 the world is 256 * 2^15 pixels wide.
const degreesPerPixel = 360 / (256 * 2 ** 15);

let root: Root;
let surface: HTMLElement;
let moves: GeoPoint[];
let idles: number;
let controller: MapController | undefined;

beforeEach(() => {
  moves = [];
  idles = 0;
  controller = undefined;
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <maps.MapView
        initialCamera={start}
        onReady={(ready) => (controller = ready)}
        onCameraMove={(target) => moves.push(target)}
        onCameraIdle={() => idles++}
      />,
    ),
  );
  surface = host.querySelector('[aria-label="Map"]') as HTMLElement;
});

afterEach(() => act(() => root.unmount()));

const pointer = (type: string, x: number, y: number) =>
  act(() => {
    surface.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y }));
  });

describe('the browser map stand-in', () => {
  it('is ready at once and reports moves while dragged, and rest when let go', () => {
    expect(controller).toBeDefined();
    pointer('pointerdown', 200, 300);
    pointer('pointermove', 250, 300);
    pointer('pointermove', 300, 300);
    expect(idles).toBe(0);
    pointer('pointerup', 300, 300);
    expect(idles).toBe(1);
    expect(moves).toHaveLength(2);
    // Dragging the ground to the right brings what lies west of it under the centre.
    expect(moves[1]?.longitude).toBeCloseTo(start.longitude - 100 * degreesPerPixel, 9);
    expect(moves[1]?.latitude).toBeCloseTo(start.latitude, 9);
  });

  it('does not come to rest after a tap that did not move it', () => {
    pointer('pointerdown', 200, 300);
    pointer('pointerup', 200, 300);
    expect(moves).toEqual([]);
    expect(idles).toBe(0);
  });

  it('pans with the arrow keys, a move and a rest for each press', () => {
    act(() => {
      surface.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    });
    expect(moves).toHaveLength(1);
    expect(moves[0]?.latitude).toBeGreaterThan(start.latitude);
    expect(idles).toBe(1);
  });

  it('reports an animated move as a move to the target, then rest', async () => {
    const target = { latitude: -6.7829, longitude: 39.2226, zoom: 16 };
    act(() => controller?.animateCamera(target));
    await act(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(moves).toEqual([{ latitude: target.latitude, longitude: target.longitude }]);
    expect(idles).toBe(1);
  });
});
