// The time to merge one next page of 10 foods into the Foods tab's feed, for feeds of 1,000 and
// of 10,000 foods, de-duplication by food_id included, with the app's own FeedList (ids in a set,
// the list appended in place). The ratio of the two must stay below 2: the cost of a page must not
// grow with the feed. Beside it, for comparison, the rule done as a linear scan over a copy.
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

const { FeedList } = await tsImport(
  pathToFileURL(join(root, 'app/src/features/home/feedList.ts')).href,
  import.meta.url,
);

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

/** The app's merge: the page goes into the feed itself. */
const appendInPlace = (feed, page) => {
  feed.append(page);
  return feed;
};

/** The rule as written: a record goes in when no record of the list has its id; answers the copy. */
function linearMerge(feed, page) {
  const merged = feed.slice();
  for (const item of page) {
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

/** The pages a feed of `size` takes one after another; half of each repeats known ids. */
function nextPages(size) {
  return Array.from({ length: pagesPerRound }, (_, index) => [
    ...foods(size - 4 + index * 5, 5),
    ...foods(size + 1 + index * 5, 5),
  ]);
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
measure((list) => new FeedList(list), appendInPlace);

const setTimes = measure((list) => new FeedList(list), appendInPlace);
const linearTimes = measure((list) => list, linearMerge);
const ratio = setTimes[1].best / setTimes[0].best;

console.log(
  `Merging a page of 10 foods (5 repeated, 5 new); ${rounds} rounds of ${pagesPerRound} pages`,
);
SIZES.forEach((size, index) => {
  console.log(
    `  feed of ${size.toLocaleString('en')}: ${micro(setTimes[index].best)} ` +
      `(median ${micro(setTimes[index].median)}, mean ${micro(setTimes[index].mean)}; ` +
      `linear scan over a copy: ${micro(linearTimes[index].best)})`,
  );
});
console.log(
  `  ratio 10,000 / 1,000: ${ratio.toFixed(2)} (limit ${RATIO_LIMIT}); ` +
    `linear scan: ${(linearTimes[1].best / linearTimes[0].best).toFixed(2)}`,
);
if (ratio >= RATIO_LIMIT) {
  console.log('FAIL: merging a page costs more as the feed grows');
  process.exitCode = 1;
}
