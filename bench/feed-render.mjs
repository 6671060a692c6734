// Scrolling the Foods tab's feed from top to bottom in Chromium (phone viewport 412x860), on the
// web build served by the stand-in backend, with a feed of 200 foods and one of 2,000 (the demo
// dishes and numbered copies from dev/foods/extra). The page scrolls the feed by --step px a frame,
// and the next pages load as the end comes near, until the last food is shown. Reported: the
// frames drawn and those dropped (a frame that took longer than 1.5 times the display's frame
// time), and the JavaScript heap after garbage collection before the scroll (first page shown)
// and after it. The grid's cells are recycled, so only the data grows: the heap after 2,000
// foods must stay within 2x of the heap after 200; a miss ends with exit code 1.
//   node bench/feed-render.mjs [--port 18095] [--step 40] [--web-dir DIR] [--no-build]
// Without --web-dir it builds the web bundle into a temporary folder first (--no-build reuses the
// one there).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { buildWeb, findChromium, startBackend } from '../scripts/lib.mjs';

import { launchBenchBrowser } from './browser.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '18095' },
    'web-dir': { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    step: { type: 'string', default: '40' },
  },
});
const port = Number(values.port);
const webDir = resolve(values['web-dir'] ?? join(tmpdir(), 'vilaro-feed-render-web'));
const SIZES = [200, 2_000];
const HEAP_RATIO_LIMIT = 2;
const PIXELS_PER_FRAME = Number(values.step);

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium is missing (apt-get install chromium)');
if (!values['web-dir'] && (!values['no-build'] || !existsSync(join(webDir, 'index.html')))) {
  await buildWeb(undefined, { outputDir: webDir });
}

const databases = mkdtempSync(join(tmpdir(), 'vilaro-feed-render-'));
const backend = await startBackend({
  port,
  quiet: true,
  env: {
    DEV_ENDPOINTS: '1',
    // The web app does not send the dev/ secret yet; one client's many loads and reports pass.
    DEV_ENDPOINTS_OPEN: '1',
    ERROR_LOG_PER_MINUTE: '0',
    WEB_ROOT: webDir,
    DATABASE_PATH: join(databases, 'feed.sqlite'),
  },
});
const browser = await launchBenchBrowser(executablePath);

async function post(path, body) {
  const answer = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  return answer.json();
}

/** The name of the feed's last food, as the app will show it. */
async function lastFoodName(total) {
  const pageNumber = Math.ceil(total / 10);
  const answer = await fetch(
    `${backend.url}api/app_get_foods.php?page=${pageNumber}&limit=10&sort=`,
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

async function scrollWholeFeed(size) {
  await post('dev/reset', {});
  const { foods } = await post('dev/foods/extra', { count: 1 });
  // One copy was added to learn the demo's size; the rest makes up the size wanted.
  if (size - foods > 0) await post('dev/foods/extra', { count: size - foods });
  if (size < foods) throw new Error(`The demo data alone holds ${foods} foods`);
  const lastName = await lastFoodName(size);

  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto(backend.url);
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await page
      .getByRole('dialog', { name: 'Choose an account' })
      .getByText('Amani Mwakyusa')
      .click();
    await page.getByRole('button', { name: 'English' }).click();
    const feed = page.getByTestId('foods-feed');
    await feed
      .getByRole('button', { name: /^Picture of / })
      .first()
      .waitFor();
    const before = await heapAfterGc(cdp);

    const scroll = await feed.evaluate(
      (element, { lastName, step }) =>
        new Promise((done) => {
          const intervals = [];
          let previous = performance.now();
          const started = previous;
          const lastShown = () =>
            [...element.querySelectorAll('[role="button"]')].some(
              (button) => button.getAttribute('aria-label') === lastName,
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
    const after = await heapAfterGc(cdp);
    const frameTime = median(scroll.intervals);
    const dropped = scroll.intervals.filter((interval) => interval > frameTime * 1.5).length;
    return { size, before, after, ...scroll, frameTime, dropped };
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

try {
  const results = [];
  for (const size of SIZES) results.push(await scrollWholeFeed(size));
  console.log(`Scrolling the Foods tab's feed to its end, ${PIXELS_PER_FRAME} px a frame:`);
  for (const result of results) {
    console.log(
      `  ${result.size.toLocaleString('en')} foods: ${(result.ms / 1000).toFixed(1)} s, ` +
        `${result.intervals.length} frames (${result.frameTime.toFixed(1)} ms each), ` +
        `${result.dropped} dropped (${((result.dropped / result.intervals.length) * 100).toFixed(1)} %); ` +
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
} finally {
  await browser.close();
  await backend.stop();
  rmSync(databases, { recursive: true, force: true });
}
