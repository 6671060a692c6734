// Scrolling the Foods tab's feed from top to bottom in Chromium (phone viewport 412x860), on the
// web build served by the stand-in backend, with a feed of 200 foods and one of 2,000 (the demo
// dishes and numbered copies from dev/foods/extra). The page scrolls the feed by --step px a frame,
// and the next pages load as the end comes near, until the last food is shown. Reported: the
// frames drawn and those dropped (a frame that took longer than 1.5 times the display's frame
// time), and the JavaScript heap after garbage collection before the scroll (first page shown)
// and after it. The grid's cells are recycled, so only the data grows: the heap after 2,000
// foods must stay within 2x of the heap after 200; a miss ends with exit code 1.
// In the same run, in --runs rounds that each scroll the app's 2,000 foods and a plain list on
// the blank Expo app (bench/baseline-list: React Native's FlatList in two columns) of the same
// 2,000 pictures at the size the feed asks, served the same way and scrolled the same way; the
// app's dropped frames are printed beside the plain list's, with the ratio (target: at most 1.5).
// The machine is shared: a burst of load drops frames in whichever list scrolls then. So the
// rounds alternate which list goes first, and besides the ratio of all rounds' frames together
// the bench prints each round's own ratio (its lists scrolled back to back) and their median,
// which one unlucky run does not move. --compare-web-dir DIR adds another build of the app (the
// one before a change, say) to every round, served on its own port and seeded the same way.
//   node bench/feed-render.mjs [--port 18095] [--step 40] [--runs 5] [--web-dir DIR] [--no-build]
//     [--plain-dir DIR] [--compare-web-dir DIR]
// Without --web-dir it builds the web bundle into a temporary folder first (--no-build reuses the
// one there). The plain list is built into --plain-dir (a temporary folder by default) when it is
// not there yet, or whenever the app is built; it is served on the port after the app's, and the
// compared build on the one after that.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { buildWeb, findChromium, root, run, startBackend } from '../scripts/lib.mjs';

import { startAppStandIn } from './appStandIn.mjs';
import { launchBenchBrowser, signInAsDemoUser } from './browser.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '18095' },
    'web-dir': { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    step: { type: 'string', default: '40' },
    runs: { type: 'string', default: '5' },
    'plain-dir': { type: 'string' },
    'compare-web-dir': { type: 'string' },
  },
});
const port = Number(values.port);
const webDir = resolve(values['web-dir'] ?? join(tmpdir(), 'vilaro-feed-render-web'));
const SIZES = [200, 2_000];
const HEAP_RATIO_LIMIT = 2;
const PIXELS_PER_FRAME = Number(values.step);
const runs = Number(values.runs);
const plainDir = resolve(values['plain-dir'] ?? join(tmpdir(), 'vilaro-feed-render-plain'));
const PLAIN_SIZE = 2_000;
const RATIO_TARGET = 1.5;
// The feed card's picture box in this viewport (182 px wide at density 1), as the app asks it.
const PLAIN_PICTURE = 'c_fill,w_240,h_224,q_auto,f_auto';

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium is missing (apt-get install chromium)');
const buildApp =
  !values['web-dir'] && (!values['no-build'] || !existsSync(join(webDir, 'index.html')));
if (buildApp) await buildWeb(undefined, { outputDir: webDir });
if (buildApp || !existsSync(join(plainDir, 'index.html'))) {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', plainDir], {
    cwd: join(root, 'bench/baseline-list'),
    env: { EXPO_OFFLINE: '1' },
  });
}

const databases = mkdtempSync(join(tmpdir(), 'vilaro-feed-render-'));
/** The stand-in serving one build of the app, with a database of its own. */
const appBackend = (appPort, dir, database) =>
  startAppStandIn(appPort, dir, join(databases, database));
const backend = await appBackend(port, webDir, 'feed.sqlite');
const compareDir = values['compare-web-dir'] && resolve(values['compare-web-dir']);
const compared = compareDir ? await appBackend(port + 2, compareDir, 'compared.sqlite') : null;
const plain = await startBackend({
  port: port + 1,
  quiet: true,
  env: { WEB_ROOT: plainDir, DATABASE_PATH: join(databases, 'plain.sqlite') },
});
const browser = await launchBenchBrowser(executablePath);

async function post(server, path, body) {
  const answer = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  return answer.json();
}

/** The name of the feed's last food, as the app will show it. */
async function lastFoodName(server, total) {
  const pageNumber = Math.ceil(total / 10);
  const answer = await fetch(
    `${server.url}api/app_get_foods.php?page=${pageNumber}&limit=10&sort=`,
  );
  const { data } = await answer.json();
  return data.at(-1).food_name;
}

/** The JavaScript heap in use after a full garbage collection, in bytes. */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Resets a stand-in to a feed of `size` foods; answers the name of its last food. */
async function seedFeed(server, size) {
  await post(server, 'dev/reset', {});
  const { foods } = await post(server, 'dev/foods/extra', { count: 1 });
  // One copy was added to learn the demo's size; the rest makes up the size wanted.
  if (size - foods > 0) await post(server, 'dev/foods/extra', { count: size - foods });
  if (size < foods) throw new Error(`The demo data alone holds ${foods} foods`);
  return lastFoodName(server, size);
}

/**
 * The feed's foods as the plain list shows them: each name, and its picture on the plain list's
 * own stand-in (the same demo pictures) asked at the feed card's size.
 */
async function plainItems(size) {
  const items = [];
  for (let pageNumber = 1; items.length < size; pageNumber++) {
    const answer = await fetch(
      `${backend.url}api/app_get_foods.php?page=${pageNumber}&limit=50&sort=`,
    );
    const { data } = await answer.json();
    if (data.length === 0) break;
    for (const food of data) {
      const path = new URL(food.food_image).pathname.replace(
        /^\/image\/upload\//,
        `/image/upload/${PLAIN_PICTURE}/`,
      );
      items.push({ name: food.food_name, image: new URL(path, plain.url).href });
    }
  }
  return items.slice(0, size);
}

/**
 * Scrolls the list `element` by `step` px a frame until its end, with the item labelled
 * `lastName` shown; answers the frame intervals and the time taken.
 */
function scrollToEnd(list, lastName) {
  return list.evaluate(
    (element, { lastName, step }) =>
      new Promise((done) => {
        const intervals = [];
        let previous = performance.now();
        const started = previous;
        const lastShown = () =>
          [...element.querySelectorAll('[aria-label]')].some(
            (node) => node.getAttribute('aria-label') === lastName,
          );
        const frame = (now) => {
          intervals.push(now - previous);
          previous = now;
          element.scrollTop += step;
          const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
          if (atEnd && lastShown()) {
            done({
              intervals,
              ms: now - started,
              cells: element.querySelectorAll('[aria-label^="Picture of "]').length,
            });
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { lastName, step: PIXELS_PER_FRAME },
  );
}

/** The scroll's frame figures, with the machine's load average (1 min) as it ended. */
function frameFigures(scroll) {
  const frameTime = median(scroll.intervals);
  const dropped = scroll.intervals.filter((interval) => interval > frameTime * 1.5).length;
  const load = loadavg()[0];
  return { ...scroll, frameTime, dropped, share: dropped / scroll.intervals.length, load };
}

async function scrollWholeFeed(server, size, lastName) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(server.url);
    await signInAsDemoUser(page);
    const feed = page.getByTestId('foods-feed');
    await feed
      .getByRole('button', { name: /^Picture of / })
      .first()
      .waitFor();
    const before = await heapAfterGc(cdp);
    const scroll = await scrollToEnd(feed, lastName);
    const after = await heapAfterGc(cdp);
    return { size, before, after, ...frameFigures(scroll) };
  } finally {
    await context.close();
  }
}

/** The plain list of `items` on the blank app, from its first picture drawn to its end. */
async function scrollPlainList(items) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const body = JSON.stringify(items);
    await page.route(/plain-list\.json$/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await page.goto(`${plain.url}?list=pictures`);
    const list = page.getByTestId('plain-list');
    await list.getByLabel(items[0].name, { exact: true }).waitFor();
    return frameFigures(await scrollToEnd(list, items.at(-1).name));
  } finally {
    await context.close();
  }
}

function median(list) {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

const percent = (share) => `${(share * 100).toFixed(1)} %`;
/** Dropped frames of all `list`'s runs together, as a share of their frames. */
const pooled = (list) =>
  list.reduce((sum, result) => sum + result.dropped, 0) /
  list.reduce((sum, result) => sum + result.intervals.length, 0);

/** A run's dropped frames over the plain list's, a plain run that dropped none taken as one. */
const ratioOf = (app, plainRun) =>
  app.share / Math.max(plainRun.share, 1 / plainRun.intervals.length);
const fixed = (value) => value.toFixed(2);

/** Prints one build's runs, their pooled ratio to the plain list's, and the rounds' ratios. */
function printBuild(name, list, plainRuns) {
  const app = pooled(list);
  const blank = pooled(plainRuns);
  console.log(
    `  ${name}: ${percent(app)} (runs ${list.map((result) => percent(result.share)).join(', ')})`,
  );
  const frames = Math.min(...plainRuns.map((result) => result.intervals.length));
  // A plain list that dropped none: the app is held to the one frame a run would be.
  const floor = Math.max(blank, 1 / frames);
  const rounds = list.map((result, index) => ratioOf(result, plainRuns[index]));
  console.log(
    `    ${name} / plain list: ${fixed(app / floor)} over all rounds` +
      `${blank === 0 ? ' (the plain list dropped none; taken as 1 frame a run)' : ''}; ` +
      `rounds ${rounds.map(fixed).join(', ')}, median ${fixed(median(rounds))} ` +
      `(target at most ${RATIO_TARGET})`,
  );
}

try {
  const results = [];
  results.push(await scrollWholeFeed(backend, SIZES[0], await seedFeed(backend, SIZES[0])));
  const lastName = await seedFeed(backend, PLAIN_SIZE);
  if (compared && (await seedFeed(compared, PLAIN_SIZE)) !== lastName) {
    throw new Error('The compared build was seeded with another feed');
  }
  const items = await plainItems(PLAIN_SIZE);
  const large = [];
  const comparedRuns = [];
  const plainRuns = [];
  for (let index = 0; index < runs; index++) {
    const steps = [
      async () => large.push(await scrollWholeFeed(backend, PLAIN_SIZE, lastName)),
      ...(compared
        ? [async () => comparedRuns.push(await scrollWholeFeed(compared, PLAIN_SIZE, lastName))]
        : []),
      async () => plainRuns.push(await scrollPlainList(items)),
    ];
    // Every other round the other way round, so that a trend in the load favours no list.
    if (index % 2 === 1) steps.reverse();
    for (const step of steps) await step();
  }
  results.push(large[0]);
  console.log(`Scrolling the Foods tab's feed to its end, ${PIXELS_PER_FRAME} px a frame:`);
  const line = (result) =>
    `${(result.ms / 1000).toFixed(1)} s, ${result.intervals.length} frames ` +
    `(${result.frameTime.toFixed(1)} ms each), ${result.dropped} dropped (${percent(result.share)}), ` +
    `load ${result.load.toFixed(1)}`;
  for (const result of [results[0], ...large]) {
    console.log(
      `  ${result.size.toLocaleString('en')} foods: ${line(result)}; ` +
        `picture cells in the page at the end: ${result.cells}; ` +
        `heap ${mib(result.before)} before, ${mib(result.after)} after`,
    );
  }
  const ratio = results[1].after / results[0].after;
  console.log(`  heap after 2,000 / after 200: ${ratio.toFixed(2)} (limit ${HEAP_RATIO_LIMIT})`);
  if (ratio > HEAP_RATIO_LIMIT) {
    console.log('FAIL: the heap grows with the feed beyond its data');
    process.exitCode = 1;
  }
  if (compared) {
    console.log(`The compared build (${compareDir}), 2,000 foods:`);
    for (const result of comparedRuns) console.log(`  ${line(result)}`);
  }
  console.log(`A plain list of ${PLAIN_SIZE.toLocaleString('en')} pictures on the blank app:`);
  for (const result of plainRuns) console.log(`  ${line(result)}`);
  console.log(
    `Dropped frames over ${PLAIN_SIZE.toLocaleString('en')}, ${runs} rounds, alternating: ` +
      `plain list ${percent(pooled(plainRuns))} ` +
      `(runs ${plainRuns.map((result) => percent(result.share)).join(', ')})`,
  );
  printBuild('app', large, plainRuns);
  if (compared) printBuild('compared build', comparedRuns, plainRuns);
} finally {
  await browser.close();
  await backend.stop();
  await compared?.stop();
  await plain.stop();
  rmSync(databases, { recursive: true, force: true });
}
