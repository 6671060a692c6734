/*
 * Checks when rows appear as pages are added or replaced, with two foods to a row and a fake clock
 * that steps one frame at a time. Each test renders a first set of pages, rerenders with another,
 * and compares `drawn` and `pending` before and after frames.
 */
import { act, renderHook } from '@testing-library/react-native';

import { flatList } from './flatList';
import { usePacedRows } from './usePacedRows';

type Page = { items: readonly number[] };
const page = (from: number, count: number): Page => ({
  items: Array.from({ length: count }, (_, index) => from + index),
});
/** One frame of the tests' display (a frame every 16 ms). */
const nextFrame = () => act(() => jest.advanceTimersByTime(16));

/** The hook over pages flattened as the feed flattens them: the list grows in place. */
function renderPaced(first: readonly Page[]) {
  // Created once per test, outside the render callback, so the same flattened list carries over
  // from one rerender to the next.
  const flatten = flatList((each: Page) => each.items);
  return renderHook(
    ({ pages }: { pages: readonly Page[] }) => usePacedRows(flatten(pages), pages, 2),
    { initialProps: { pages: first } },
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('usePacedRows', () => {
  // Each case gives the pages before and after; no frame passes between the rerender and the
  // checks.
  it.each([
    ['the first page', [] as Page[], [page(1, 10)]],
    ['another first page', [page(1, 10)], [page(50, 4)]],
    ['pages that replace the ones drawn', [page(1, 10), page(11, 10)], [page(1, 10), page(90, 3)]],
  ])('draws %s whole at once', (_, before, after) => {
    const { result, rerender } = renderPaced(before);
    rerender({ pages: after });
    expect(result.current.drawn).toEqual(after.flatMap((each) => each.items));
    expect(result.current.pending).toBe(false);
  });

  it('draws the foods of an added page a row per frame, a part-filled row first', () => {
    const first = page(1, 3);
    const { result, rerender } = renderPaced([first]);
    const before = result.current.drawn;
    // `first` is passed again as the same object, so only the second page is new.
    rerender({ pages: [first, page(4, 4)] });
    // The page's answer alone draws nothing new: the grid is not drawn again for it.
    expect(result.current.drawn).toBe(before);
    expect(result.current.pending).toBe(true);
    const drawnPerFrame: number[][] = [];
    for (let frame = 0; frame < 3; frame++) {
      nextFrame();
      // Copied, so that later growth of the same array could not change an earlier frame's entry.
      drawnPerFrame.push([...result.current.drawn]);
    }
    // Three foods leave a row half filled: the first frame adds one to complete it, the next a
    // full row of two, the last the remaining one.
    expect(drawnPerFrame).toEqual([
      [1, 2, 3, 4],
      [1, 2, 3, 4, 5, 6],
      [1, 2, 3, 4, 5, 6, 7],
    ]);
    expect(result.current.pending).toBe(false);
  });

  it('goes on with a page added while one is coming in, and stops for a new first page', () => {
    const first = page(1, 2);
    const second = page(3, 4);
    const { result, rerender } = renderPaced([first]);
    rerender({ pages: [first, second] });
    nextFrame();
    // Arrives with 4 of 6 foods drawn; the two frames that follow bring 6 and then all 8.
    rerender({ pages: [first, second, page(7, 2)] });
    expect(result.current.drawn).toEqual([1, 2, 3, 4]);
    nextFrame();
    nextFrame();
    expect(result.current.drawn).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);

    rerender({ pages: [first, page(20, 6)] });
    rerender({ pages: [page(40, 2)] });
    expect(result.current).toEqual({ drawn: [40, 41], pending: false });
    // A further frame must not bring in foods left over from the earlier pages.
    nextFrame();
    expect(result.current.drawn).toEqual([40, 41]);
  });
});
