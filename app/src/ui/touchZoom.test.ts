/*
 * Plays one gesture per row, from the touches at its start to those at its end, and compares where
 * the picture lands. Touches are measured from the page's corner but offsets from its centre, here
 * (200, 400).
 */
import { startZoom, zoomTo, type Placement, type Point } from './touchZoom';

const page = { width: 400, height: 800 };
const fitted: Placement = { scale: 1, x: 0, y: 0 };
const at = (x: number, y: number): Point => ({ x, y });

describe('pinch and drag from touches', () => {
  // In the last row the spread falls from 200 to 20, so 2 × 20 / 200 = 0.2 is raised to scale 1;
  // the offset of 50 halves to 25, and the limit at that scale cuts it to 20.
  it.each<[string, Placement, Point[], Point[], Placement]>([
    [
      'one finger drags the fitted picture',
      fitted,
      [at(200, 400)],
      [at(210, 390)],
      { scale: 1, x: 10, y: -10 },
    ],
    [
      'a drag stops 20 px past the edges',
      fitted,
      [at(200, 400)],
      [at(350, 100)],
      { scale: 1, x: 20, y: -20 },
    ],
    [
      'two fingers spread twice as far: twice the size around the centre',
      fitted,
      [at(150, 400), at(250, 400)],
      [at(100, 400), at(300, 400)],
      { scale: 2, x: 0, y: 0 },
    ],
    // The point under the fingers, 100 px right of the centre, stays under them.
    [
      'a pinch off the centre keeps its point in place',
      fitted,
      [at(250, 400), at(350, 400)],
      [at(200, 400), at(400, 400)],
      { scale: 2, x: -100, y: 0 },
    ],
    [
      'the fingers moving while they pinch drag too',
      fitted,
      [at(150, 400), at(250, 400)],
      [at(130, 430), at(330, 430)],
      { scale: 2, x: 30, y: 30 },
    ],
    [
      'at most five times the fitted size',
      fitted,
      [at(190, 400), at(210, 400)],
      [at(0, 400), at(400, 400)],
      { scale: 5, x: 0, y: 0 },
    ],
    [
      'never smaller than fitted',
      { scale: 2, x: 50, y: 0 },
      [at(100, 400), at(300, 400)],
      [at(190, 400), at(210, 400)],
      { scale: 1, x: 20, y: 0 },
    ],
  ])('%s', (_, from, before, after, expected) => {
    // The start is taken from the first touches only, so each row is a single step with no finger
    // added or lifted.
    const placed = zoomTo(startZoom(from, before), after, page);
    expect(placed.scale).toBeCloseTo(expected.scale);
    expect(placed.x).toBeCloseTo(expected.x);
    expect(placed.y).toBeCloseTo(expected.y);
  });
});
