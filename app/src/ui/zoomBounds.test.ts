import { clampOffset, clampScale, offsetAfterZoom, panLimit } from './zoomBounds';

describe('zoom bounds', () => {
  it.each([
    [0.5, 1],
    [1, 1],
    [2.5, 2.5],
    [5, 5],
    [7, 5],
  ])('scale %d is kept at %d', (scale, expected) => {
    expect(clampScale(scale)).toBe(expected);
  });

  it.each([
    // At the fitted size the picture moves 20 px at most either way.
    [0, 1, 400, 0],
    [35, 1, 400, 20],
    [-35, 1, 400, -20],
    // Twice the size: the box is 200 px wider on each side, plus the 20 px margin.
    [250, 2, 400, 220],
    [-219, 2, 400, -219],
    // Five times: 4 × 200 + 20.
    [5000, 5, 400, 820],
  ])('offset %d at scale %d on %d px is kept at %d', (offset, scale, size, expected) => {
    expect(clampOffset(offset, scale, size)).toBe(expected);
  });

  it('allows no more than the margin below the fitted size', () => {
    expect(panLimit(0.5, 400)).toBe(20);
  });

  it('keeps the point under the fingers in place while zooming', () => {
    // A point 100 px right of the centre, zoomed from 1 to 2 with no offset, moves 100 px left.
    expect(offsetAfterZoom(0, 100, 1, 2)).toBe(-100);
    expect(offsetAfterZoom(-100, 100, 2, 2)).toBe(-100);
  });
});
