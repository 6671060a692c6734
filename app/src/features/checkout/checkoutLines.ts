import { formatTzs } from '#/services/formatTzs';
import type { CartLine } from '#/services/records';

/** One line of what is ordered, as the checkout lists it above the totals. */
export interface ShownLine {
  key: string;
  name: string;
  quantity: number;
  /** Unit price times quantity, as "TZS " and whole shillings. */
  total: string;
}

/** The cart's lines in their order; a price that does not read as a number counts as nothing. */
export function shownLines(lines: readonly CartLine[]): ShownLine[] {
  return lines.map((line, index) => ({
    key: `${index}`,
    name: line.food.name,
    quantity: line.quantity,
    total: formatTzs((line.food.price ?? 0) * line.quantity),
  }));
}
