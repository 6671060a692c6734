import { useEffect, useMemo, useState } from 'react';

import { extendsPages } from './flatList';

/** What a grid draws of a list that grows by pages: see `usePacedRows`. */
export interface PacedRows<Item> {
  /** The items to draw: a new list whenever they change. */
  drawn: readonly Item[];
  /** Items of an added page are still to come. */
  pending: boolean;
}

/**
 * The items of `pages` that a grid of rows of `rowLength` draws. The items of pages added at the
 * end come in a row per frame: a page of new cells mounted and laid out in one task misses a
 * frame of a scrolling list, a row of them does not. Any other change (the first foods, another
 * category, a refresh) is drawn whole at once. `items` are the items of `pages`, in order; the
 * list may be the one handed out before, grown in place.
 */
export function usePacedRows<Page, Item>(
  items: readonly Item[],
  pages: readonly Page[],
  rowLength: number,
): PacedRows<Item> {
  const [paced, setPaced] = useState({ pages, count: items.length });
  let { count } = paced;
  if (paced.pages !== pages) {
    // Pages added to a list on screen come in behind it (and behind a page still coming in);
    // the first ones come at once.
    const added = count > 0 && extendsPages(pages, paced.pages);
    count = added ? Math.min(count, items.length) : items.length;
    setPaced({ pages, count });
  }

  const total = items.length;
  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() =>
      setPaced((current) =>
        current.pages === pages
          ? // A row left part filled is filled first.
            {
              pages,
              count: Math.min(total, (Math.floor(current.count / rowLength) + 1) * rowLength),
            }
          : current,
      ),
    );
    return () => cancelAnimationFrame(frame);
  }, [count, total, pages, rowLength]);

  // A page that adds nothing to draw yet leaves the list as it was: the grid is not drawn again.
  const drawn = useMemo(() => items.slice(0, count), [items, count]);
  return { drawn, pending: count < total };
}
