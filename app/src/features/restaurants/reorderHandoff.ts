import type { Cart } from './cart';

/** What changed since the order that a menu is opened again from. */
export interface ReorderNotice {
  /** Lines no longer on the menu, by the name the order had. */
  readonly missing: readonly string[];
  /** Lines whose price differs today: the order's unit price and today's. */
  readonly repriced: readonly { name: string; was: number; now: number }[];
  /** Units the 10-unit limit left out, by line. */
  readonly dropped: readonly { name: string; units: number }[];
  /** The restaurant takes no orders now: the menu opens without a cart. */
  readonly closed: boolean;
}

/** A menu opened by "Order again": its cart to start with and what the notice says. */
export interface Reorder {
  readonly cart: Cart;
  readonly notice: ReorderNotice;
}

/** The reorder waiting for a restaurant's menu to open, by restaurant id; taken once. */
const waiting = new Map<string, Reorder>();

/** Leaves the cart and the notice for the menu about to open. */
export function handOverReorder(restaurantId: string, reorder: Reorder): void {
  waiting.set(restaurantId, reorder);
}

/** The reorder left for this menu, if any; it is gone once taken. */
export function takeReorder(restaurantId: string): Reorder | undefined {
  const reorder = waiting.get(restaurantId);
  waiting.delete(restaurantId);
  return reorder;
}

/** Whether the notice has anything to say. */
export function hasChanges(notice: ReorderNotice): boolean {
  return (
    notice.closed ||
    notice.missing.length > 0 ||
    notice.repriced.length > 0 ||
    notice.dropped.length > 0
  );
}
