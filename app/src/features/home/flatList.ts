/**
 * The items of a list's pages as one list for a list view, kept from one call to the next: when
 * the pages are those of the last call with more pages after them, their items are added at the
 * end of the list handed out before (no copy of the whole list per page, which would cost more
 * the longer the list grows); any other change (a first page, a changed item) makes the list
 * anew. The list handed out may thus grow in place: a view that draws it is told of a change by
 * the pages themselves (`extraData`), not by the list's identity.
 */
export function flatList<Page, Item>(
  itemsOf: (page: Page) => readonly Item[],
): (pages: readonly Page[]) => readonly Item[] {
  let last: { pages: readonly Page[]; items: Item[] } | undefined;
  return (pages) => {
    if (last?.pages === pages) return last.items;
    if (last && extendsPages(pages, last.pages)) {
      for (let index = last.pages.length; index < pages.length; index++) {
        for (const item of itemsOf(pages[index] as Page)) last.items.push(item);
      }
      last.pages = pages;
      return last.items;
    }
    const items: Item[] = [];
    for (const page of pages) for (const item of itemsOf(page)) items.push(item);
    last = { pages, items };
    return items;
  };
}

/** `pages` are `before` (the very same pages) with more after them. */
export function extendsPages<Page>(pages: readonly Page[], before: readonly Page[]): boolean {
  if (pages.length <= before.length) return false;
  for (let index = 0; index < before.length; index++) {
    if (pages[index] !== before[index]) return false;
  }
  return true;
}
