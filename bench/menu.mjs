// A restaurant's menu of 500 foods in Chromium (phone viewport 412x860), in a web build that counts
// renders (EXPO_PUBLIC_BENCH_RENDER_COUNTS=1): the time from the tap on the restaurant to its
// first food drawn, the time from a tap on "Add" to the cart bar showing the new count (10 taps a
// run), and how many menu rows and cart bars each tap drew again (the target is 1 row and the
// bar: the rows are memoised and the cart's operations keep their identity).
//   node bench/menu.mjs [--runs 5] [--port 18096] [--no-build] [--web-dir DIR]
//     [--plain-dir DIR] [--compare-web-dir DIR]
// It builds the counting web bundle into a temporary folder unless --no-build is given, and then
// reuses that folder; --web-dir measures a counting build made elsewhere. The plain list is built
// into --plain-dir (a temporary folder by default) with the app, or when it is not there yet, and
// served on the port after the app's. The menu is the
// stand-in's first restaurant with its answer replaced by 500 foods in the browser.
// With --compare-web-dir, a second counting build (an earlier commit's, made the same way) is
// served on the port after the plain list's and measured in the same run, its runs alternating
// with the app's and the plain list's, so that the figures of both builds meet the same load.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { exportBundle, findChromium, root, run, startBackend } from '../scripts/lib.mjs';

import { startAppStandIn } from './appStandIn.mjs';
import { launchBenchBrowser, signInAsDemoUser } from './browser.mjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    port: { type: 'string', default: '18096' },
    'no-build': { type: 'boolean', default: false },
    'web-dir': { type: 'string', default: join(tmpdir(), 'vilaro-bench-menu-web') },
    'plain-dir': { type: 'string', default: join(tmpdir(), 'vilaro-bench-menu-plain') },
    'compare-web-dir': { type: 'string' },
  },
});
const runs = Number(values.runs);
const port = Number(values.port);
const webDir = resolve(values['web-dir']);
const FOODS = 500;
const TAPS = 10;
const plainDir = resolve(values['plain-dir']);
const compareDir = values['compare-web-dir'] && resolve(values['compare-web-dir']);
const RATIO_TARGET = 1.5;

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium is missing (apt-get install chromium)');
if (!values['no-build']) {
  await exportBundle('web', {
    outputDir: webDir,
    env: { EXPO_PUBLIC_SERVICE_BASE_URL: '', EXPO_PUBLIC_BENCH_RENDER_COUNTS: '1' },
  });
} else if (!existsSync(join(webDir, 'index.html'))) {
  throw new Error(`No build in ${webDir}: run without --no-build first`);
}
if (!values['no-build'] || !existsSync(join(plainDir, 'index.html'))) {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', plainDir], {
    cwd: join(root, 'bench/baseline-list'),
    env: { EXPO_OFFLINE: '1' },
  });
}

if (compareDir && !existsSync(join(compareDir, 'index.html'))) {
  throw new Error(`No build in ${compareDir}`);
}

const databases = mkdtempSync(join(tmpdir(), 'vilaro-bench-menu-'));
const backend = await startAppStandIn(port, webDir, join(databases, 'menu.sqlite'));
const plain = await startBackend({
  port: port + 1,
  quiet: true,
  env: { WEB_ROOT: plainDir, DATABASE_PATH: join(databases, 'plain.sqlite') },
});
const compared =
  compareDir && (await startAppStandIn(port + 2, compareDir, join(databases, 'compare.sqlite')));
const browser = await launchBenchBrowser(executablePath);

const foodName = (index) => `Chakula ${String(index).padStart(3, '0')}`;

/**
 * The menu answer: 500 foods of restaurant 1, priced as texts and as numbers alternately, their
 * pictures on the stand-in at `origin`.
 */
function bigMenu(origin) {
  const data = [];
  for (let index = 1; index <= FOODS; index++) {
    const price = 1000 + index * 10;
    data.push({
      food_id: index,
      food_name: foodName(index),
      food_image: `${origin}media/foods/${((index - 1) % 67) + 1}.svg`,
      price: index % 2 ? price : String(price),
      price_formatted: `TZS ${price.toLocaleString('en-US')}`,
      restaurant_id: 1,
      restaurant_name: 'MAMA NTILIE KITCHEN',
      description: `Food number ${index} of a long menu, with a description of two lines or so.`,
      average_rating: 4.2,
      total_reviews: index % 17,
      is_open: true,
    });
  }
  return JSON.stringify({ success: true, data });
}

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${value.toFixed(1)} ms`;

/** Marks, in the page, when the text `want` first appears after the latest pointer press. */
function installMarks() {
  window.__want = null;
  window.__seenAt = undefined;
  document.addEventListener('pointerdown', () => (window.__tapAt = performance.now()), true);
  new MutationObserver(() => {
    if (window.__want && window.__seenAt === undefined) {
      // textContent reads no layout, so watching costs the page little.
      if (document.body.textContent.includes(window.__want)) window.__seenAt = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** Taps `target` and answers the time from the press to `want` showing in the page. */
async function timeTap(page, target, want) {
  // The first wait for a function in a page has Playwright evaluate its own script there (about
  // 12 ms of the page's thread): that happens now, not inside the time measured, where it fell
  // before the first food more often the longer the tap's click took to return.
  await page.waitForFunction(() => true);
  await page.evaluate((text) => {
    window.__want = text;
    window.__seenAt = undefined;
  }, want);
  await target.click();
  await page.waitForFunction(() => window.__seenAt !== undefined);
  // Let every render the tap started finish before the counts are read.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  return page.evaluate(() => window.__seenAt - window.__tapAt);
}

const counts = (page) => page.evaluate(() => ({ ...(window.__renderCounts ?? {}) }));

/**
 * Waits until the list has drawn the rows the scroll brought near (it draws them in batches, a
 * few frames apart), so that a tap's count holds only what the tap drew again: no row drawn for
 * 200 ms.
 */
async function listSettled(page) {
  let last = (await counts(page)).MenuRow;
  for (let quiet = 0; quiet < 4;) {
    await page.waitForTimeout(50);
    const now = (await counts(page)).MenuRow;
    quiet = now === last ? quiet + 1 : 0;
    last = now;
  }
}

/** One walk on the app served by `server`: the menu's opening, then the taps on "Add". */
async function oneRun(server, menuBody) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(installMarks);
    await page.route(/api\/app_get_foods\.php\?restaurant_id=1$/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: menuBody }),
    );
    await page.goto(server.url);
    await signInAsDemoUser(page);
    await page.getByRole('tab', { name: 'Restaurants' }).click();
    const restaurant = page.getByRole('button', { name: /^Mama Ntilie Kitchen/ });
    await restaurant.waitFor();

    const before = await counts(page);
    const open = await timeTap(page, restaurant, foodName(1));
    const opened = await counts(page);
    const rowsAtOpen = (opened.MenuRow ?? 0) - (before.MenuRow ?? 0);

    // Past the pictures, so that the first rows' buttons are clear of the cart bar.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 330);
    await page.getByRole('button', { name: `Add ${foodName(1)}` }).waitFor();
    await listSettled(page);

    const taps = [];
    for (let tap = 1; tap <= TAPS; tap++) {
      // Five foods, then one more unit of each: ten units in all.
      const index = ((tap - 1) % 5) + 1;
      const name = tap <= 5 ? `Add ${foodName(index)}` : `Add one ${foodName(index)}`;
      const start = await counts(page);
      const time = await timeTap(
        page,
        page.getByRole('button', { name, exact: true }),
        `${tap} Items in Cart`,
      );
      const end = await counts(page);
      taps.push({
        time,
        rows: (end.MenuRow ?? 0) - (start.MenuRow ?? 0),
        bars: (end.CartBar ?? 0) - (start.CartBar ?? 0),
      });
    }
    return { open, rowsAtOpen, taps };
  } finally {
    await context.close();
  }
}

/** The plain list on the blank app: the time from the tap on its button to its first food. */
async function onePlainRun(menuBody) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(installMarks);
    await page.route(/menu\.json$/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: menuBody }),
    );
    await page.goto(`${plain.url}?list=menu`);
    const button = page.getByRole('button', { name: 'Open menu' });
    await button.waitFor();
    return await timeTap(page, button, foodName(1));
  } finally {
    await context.close();
  }
}

/** Prints one build's figures beside the plain list's. */
function report(title, dir, results, plainOpens) {
  const opens = results.map((result) => result.open);
  const taps = results.flatMap((result) => result.taps);
  const rows = taps.map((tap) => tap.rows);
  const bars = taps.map((tap) => tap.bars);
  console.log(`${title}: ${dir}`);
  console.log(
    `  menu shown, from the tap on the restaurant to its first food (median): ${ms(median(opens))}`,
  );
  console.log(`    all runs: ${opens.map((value) => value.toFixed(0)).join(', ')} ms`);
  console.log(
    `    rows drawn when it opened: ${results.map((result) => result.rowsAtOpen).join(', ')} ` +
      `of ${FOODS} (the list draws the rows in and near view)`,
  );
  console.log(
    `    app / plain list: ${(median(opens) / median(plainOpens)).toFixed(2)} ` +
      `(target at most ${RATIO_TARGET})`,
  );
  console.log(
    `  cart bar updated, from a tap on "Add" (median of ${taps.length}): ${ms(median(taps.map((tap) => tap.time)))}`,
  );
  console.log(`    slowest tap: ${ms(Math.max(...taps.map((tap) => tap.time)))}`);
  console.log(
    `  rows drawn again per tap: median ${median(rows)}, most ${Math.max(...rows)} ` +
      `(target 1); cart bars drawn per tap: median ${median(bars)}, most ${Math.max(...bars)}`,
  );
  const met = Math.max(...rows) <= 1 && Math.max(...bars) <= 1;
  console.log(`  target of 1 row and the cart bar per tap: ${met ? 'met' : 'not met'}`);
}

try {
  const menuBody = bigMenu(backend.url);
  const plainBody = bigMenu(plain.url);
  const comparedBody = compared && bigMenu(compared.url);
  const results = [];
  const comparedResults = [];
  const plainOpens = [];
  for (let run = 0; run < runs; run++) {
    results.push(await oneRun(backend, menuBody));
    plainOpens.push(await onePlainRun(plainBody));
    if (compared) comparedResults.push(await oneRun(compared, comparedBody));
  }
  console.log(`runs: ${runs}, a menu of ${FOODS} foods, ${TAPS} taps on "Add" a run, 412x860`);
  console.log(
    `plain list on the blank app, from the tap to its first food (median): ` +
      `${ms(median(plainOpens))}`,
  );
  console.log(`    all runs: ${plainOpens.map((value) => value.toFixed(0)).join(', ')} ms`);
  report('build', webDir, results, plainOpens);
  if (compared) report('compared build', compareDir, comparedResults, plainOpens);
} finally {
  await browser.close();
  await backend.stop();
  await plain.stop();
  if (compared) await compared.stop();
  rmSync(databases, { recursive: true, force: true });
}
