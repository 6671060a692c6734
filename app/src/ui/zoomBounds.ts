// Where a zoomed picture may be: between its fitted size and five times that, and dragged at most
// 20 logical pixels past each edge of the page. The picture's box is the page itself (the picture
// is fitted inside it), scaled around the page's centre and then moved by the translation. These
// run on the UI thread inside gestures, hence the worklet directive.

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
/** How far past an edge of the page the picture's box can be dragged. */
export const EDGE_MARGIN = 20;

export function clampScale(scale: number): number {
  'worklet';
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** The farthest the box may move from the centre along one axis of length `size`. */
export function panLimit(scale: number, size: number): number {
  'worklet';
  return (Math.max(scale, MIN_SCALE) - 1) * (size / 2) + EDGE_MARGIN;
}

export function clampOffset(offset: number, scale: number, size: number): number {
  'worklet';
  const limit = panLimit(scale, size);
  return Math.min(limit, Math.max(-limit, offset));
}

/**
 * The offset that keeps the point under the fingers (`focal`, measured from the page's centre)
 * in place while the scale goes from `fromScale` to `toScale`.
 */
export function offsetAfterZoom(
  offset: number,
  focal: number,
  fromScale: number,
  toScale: number,
): number {
  'worklet';
  return focal - (focal - offset) * (toScale / fromScale);
}
