// The time to merge one next page of 10 foods into the Foods tab's feed, for feeds of 1,000 and
// of 10,000 foods, de-duplication by food_id included, with the app's own merge (feedPages.ts: the
// feed's ids in a set handed from page to page). The ratio of the two must stay below 2: the cost
// of a page must not grow with the feed. Beside it, for comparison, the rule done as a linear scan
// over a copy, and the merge as the tab pays it: with the new list of pages that the query cache
// makes (a copy of the page list, one entry per 10 foods) and the grid's list grown by the page
// (flatList.ts).
//   node bench/feed.mjs [--rounds 60] [--pages 50]
// Each round builds a fresh feed of each size (not timed) and times each of its `pages` next pages
// merged one after another; the figure is the fastest round's median merge (the median and the
// mean over all merges, which include the list's occasional growth, are printed beside it). Exits
// with code 1 when the ratio of the figures is 2 or more.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { tsImport } from 'tsx/esm/api';

import { root } from '../scripts/lib.mjs';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '60' },
    pages: { type: 'string', default: '50' },
  },
});
const rounds = Number(values.rounds);
const pagesPerRound = Number(values.pages);
const SIZES = [1_000, 10_000];
const RATIO_LIMIT = 2;

const appModule = (path) =>
  tsImport(pathToFileURL(join(root, 'app/src', path)).href, import.meta.url);
const { firstPage, nextPage } = await appModule('features/home/feedPages.ts');
const { flatList } = await appModule('features/home/flatList.ts');
const { foodOf } = await appModule('services/api/contracts/records.ts');
const FEED_PAGE_SIZE = 10;

/** A food record as the feed answers it, with the keys the tab reads and a few it does not. */
const food = (id) => ({
  food_id: id,
  food_name: `Chakula ${id}`,
  food_image: `https://vilaro.example/media/foods/${id}.svg`,
  price: 1000 + (id % 50) * 250,
  price_formatted: `TZS ${1000 + (id % 50) * 250}`,
  restaurant_id: id % 10,
  restaurant_name: 'Mama Ntilie Kitchen',
  average_rating: 4.2,
  total_reviews: id % 30,
});
const foods = (first, count) => Array.from({ length: count }, (_, index) => food(first + index));

/** The app's feed: its pages, the first one as a first page (or a stored copy) holds them. */
const pagedFeed = (list) => [
  firstPage(
    list.map((record) => foodOf(record)),
    true,
  ),
];

/** The app's merge: the page's new foods become the feed's next page. */
const appendPage = (pages, page) => {
  pages.push(nextPage(pages, page.foods, FEED_PAGE_SIZE));
  return pages;
};

/** The feed as the tab holds it: its pages (made anew per page, as the cache does) and its grid. */
const shownFeed = (list) => {
  const flatten = flatList((page) => page.foods);
  const pages = pagedFeed(list);
  flatten(pages);
  return { pages, flatten };
};
const appendShown = ({ pages, flatten }, page) => {
  const next = [...pages, nextPage(pages, page.foods, FEED_PAGE_SIZE)];
  flatten(next);
  return { pages: next, flatten };
};

/** The rule as written: a record goes in when no record of the list has its id; answers the copy. */
function linearMerge(feed, page) {
  const merged = feed.slice();
  for (const item of page.records) {
    if (!merged.some((known) => known.food_id === item.food_id)) merged.push(item);
  }
  return merged;
}

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const micro = (ns) => `${(ns / 1000).toFixed(2)} µs`;

/**
 * The pages a feed of `size` takes one after another; half of each repeats known ids. Each holds
 * its records as sent and, read once as the answer is decoded (not timed), its foods.
 */
function nextPages(size) {
  return Array.from({ length: pagesPerRound }, (_, index) => {
    const records = [...foods(size - 4 + index * 5, 5), ...foods(size + 1 + index * 5, 5)];
    return { records, foods: records.map((record) => foodOf(record)) };
  });
}

/**
 * Each merge timed on its own: every round builds a fresh feed of each size (not timed) and merges
 * its `pages` next pages one after another, as scrolling does; the sizes take turns within a round,
 * so that a busy machine slows both alike. Per size: the fastest round's median merge (the cost
 * of a typical page with the least interference from other work on the machine), the median over
 * all merges, and the mean (which also counts the list's and the set's occasional growth into a
 * larger block of memory, a cost that falls once per growth, not per page).
 */
function measure(build, merge) {
  const samples = SIZES.map(() => []);
  const roundMedians = SIZES.map(() => []);
  for (let round = 0; round < rounds; round++) {
    SIZES.forEach((size, index) => {
      let feed = build(foods(1, size));
      const times = [];
      for (const page of nextPages(size)) {
        const started = process.hrtime.bigint();
        feed = merge(feed, page);
        times.push(Number(process.hrtime.bigint() - started));
      }
      samples[index].push(...times);
      roundMedians[index].push(median(times));
    });
  }
  return samples.map((list, index) => ({
    best: Math.min(...roundMedians[index]),
    median: median(list),
    mean: list.reduce((sum, value) => sum + value, 0) / list.length,
  }));
}

// Warm the code paths so that the first round does not pay for compilation.
measure(pagedFeed, appendPage);
measure(shownFeed, appendShown);

const setTimes = measure(pagedFeed, appendPage);
const shownTimes = measure(shownFeed, appendShown);
const linearTimes = measure((list) => list, linearMerge);
const ratio = setTimes[1].best / setTimes[0].best;

console.log(
  `Merging a page of 10 foods (5 repeated, 5 new); ${rounds} rounds of ${pagesPerRound} pages`,
);
SIZES.forEach((size, index) => {
  console.log(
    `  feed of ${size.toLocaleString('en')}: ${micro(setTimes[index].best)} ` +
      `(median ${micro(setTimes[index].median)}, mean ${micro(setTimes[index].mean)}; ` +
      `as the tab pays it: ${micro(shownTimes[index].best)}; ` +
      `linear scan over a copy: ${micro(linearTimes[index].best)})`,
  );
});
console.log(
  `  ratio 10,000 / 1,000: ${ratio.toFixed(2)} (limit ${RATIO_LIMIT}); ` +
    `as the tab pays it: ${(shownTimes[1].best / shownTimes[0].best).toFixed(2)}; ` +
    `linear scan: ${(linearTimes[1].best / linearTimes[0].best).toFixed(2)}`,
);
if (ratio >= RATIO_LIMIT) {
  console.log('FAIL: merging a page costs more as the feed grows');
  process.exitCode = 1;
}
