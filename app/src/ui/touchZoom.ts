// Pinch and drag from raw touches, for the phone's picture viewer (TouchZoomView): where the
// picture is after the fingers moved, within zoomBounds' limits.
import { clampOffset, clampScale, offsetAfterZoom } from './zoomBounds';

export interface Point {
  x: number;
  y: number;
}

/** Where the picture is: its scale and its offset from the page's centre. */
export interface Placement {
  scale: number;
  x: number;
  y: number;
}

/** A gesture's start: the placement then, and the fingers' middle and spread. */
export interface ZoomStart extends Placement {
  fingers: number;
  focal: Point;
  spread: number;
}

const middleOf = (touches: readonly Point[]): Point => ({
  x: touches.reduce((sum, touch) => sum + touch.x, 0) / touches.length,
  y: touches.reduce((sum, touch) => sum + touch.y, 0) / touches.length,
});

const spreadOf = (touches: readonly Point[]): number =>
  touches.length < 2 ? 0 : Math.hypot(touches[0]!.x - touches[1]!.x, touches[0]!.y - touches[1]!.y);

/** Starts a gesture (again, when a finger comes or goes) from the placement it finds. */
export function startZoom(placement: Placement, touches: readonly Point[]): ZoomStart {
  return {
    ...placement,
    fingers: touches.length,
    focal: middleOf(touches),
    spread: spreadOf(touches),
  };
}

/**
 * The placement once the fingers are at `touches` (points in the page, whose size is `page`):
 * two fingers scale around the point between them, which stays under them; any number drag.
 */
export function zoomTo(
  start: ZoomStart,
  touches: readonly Point[],
  page: { width: number; height: number },
): Placement {
  const focal = middleOf(touches);
  const scale =
    touches.length >= 2 && start.spread > 0
      ? clampScale((start.scale * spreadOf(touches)) / start.spread)
      : start.scale;
  const along = (offset: number, from: number, to: number, size: number) =>
    clampOffset(
      offsetAfterZoom(offset, from - size / 2, start.scale, scale) + (to - from),
      scale,
      size,
    );
  return {
    scale,
    x: along(start.x, start.focal.x, focal.x, page.width),
    y: along(start.y, start.focal.y, focal.y, page.height),
  };
}
