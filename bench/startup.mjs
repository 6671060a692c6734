// Start-up time in Chromium (phone viewport 412x860) over fresh page loads of the web build served
// by the stand-in backend: from navigation to the first screen after the splash (the sign-in
// screen), and from the session gate opening (its "gate-open" timing mark) to that screen.
// In the same run, loaded alternately with the app, a baseline: the smallest web app on the same
// Expo, React Native Web and Metro (bench/baseline, one line of text), served the same way. The
// app's first screen is compared with the baseline plus the 150 ms splash minimum (target: at
// most 1.15 times).
// Then the same cold start on a slow line (DevTools network emulation: 400 ms round trip,
// 400 kbit/s both ways), the app's sign-in screen against the baseline's text (target: at most
// 1.5 times), with the bytes each moved before its screen showed.
// Then a returning customer's start: with a stored session and the Foods tab's lists in the
// cache, the time from navigation to the first food card, with the feed's answer held back 2 s
// (the card comes from the cache), against the baseline's returning load plus the splash minimum
// (target: at most 1.5 times). Both load in browser profiles of their own, which keep V8's code
// cache as a customer's browser does (the off-the-record contexts of the other sections keep
// none); the first start after the sign-in, in which the browser stores that cache, is printed
// apart.
// A screen counts as shown when its text is in the document: the marks read `textContent`, which
// forces no layout (reading `innerText` on every change would lay the page out each time, and
// cost a page of many nodes more than the one-line baseline).
//   node bench/startup.mjs [--runs 10] [--slow-runs 5] [--port 18090] [--baseline-port N]
//     [--no-build] [--web-dir DIR] [--compare-web-dir DIR] [--sections first,slow,warm]
// --sections runs only the named sections (first screen, slow line, warm start).
// With --compare-web-dir, a second build (an earlier commit's, say, built the same way) is served
// on the port after the baseline's and measured in the same run, its loads alternating with the
// app's and the baseline's, so that both sets of figures meet the same machine load.
// It builds the app's web bundle for that port into app/dist first, unless --no-build is given or
// --web-dir names a build made elsewhere (for that port). The baseline is built into a temporary
// folder along with the app, or when it is not there yet. It is served on the next port unless
// --baseline-port names one.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { buildWeb, findChromium, root, run, startBackend } from '../scripts/lib.mjs';

import { startAppStandIn } from './appStandIn.mjs';
import { launchBenchBrowser, launchBenchProfile, signInAsDemoUser } from './browser.mjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '10' },
    'slow-runs': { type: 'string', default: '5' },
    port: { type: 'string', default: '18090' },
    'baseline-port': { type: 'string' },
    'no-build': { type: 'boolean', default: false },
    'web-dir': { type: 'string' },
    'compare-web-dir': { type: 'string' },
    sections: { type: 'string', default: 'first,slow,warm' },
  },
});
const runs = Number(values.runs);
const slowRuns = Number(values['slow-runs']);
const port = Number(values.port);
const baselinePort = Number(values['baseline-port'] ?? port + 1);
const webDir = resolve(values['web-dir'] ?? join(root, 'app/dist'));
const buildApp = !values['no-build'] && values['web-dir'] === undefined;
const baselineDir = join(tmpdir(), 'vilaro-startup-baseline');
const compareDir = values['compare-web-dir'] && resolve(values['compare-web-dir']);
const SECTIONS = ['first', 'slow', 'warm'];
const sections = new Set(values.sections.split(',').map((name) => name.trim()));
for (const name of sections) {
  if (!SECTIONS.includes(name)) throw new Error(`--sections: ${name} is not one of ${SECTIONS}`);
}
const SPLASH_MINIMUM_MS = 150;
const RATIO_TARGET = 1.15;
const SLOW_RATIO_TARGET = 1.5;
const WARM_RATIO_TARGET = 1.5;
/** A "Slow 3G"-like line, in the units of DevTools' Network.emulateNetworkConditions. */
const SLOW_LINE = {
  offline: false,
  latency: 400,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium is missing (apt-get install chromium)');
if (buildApp) await buildWeb(`http://localhost:${port}/`);
if (!existsSync(join(webDir, 'index.html'))) throw new Error(`No web build in ${webDir}`);
if (buildApp || !existsSync(join(baselineDir, 'index.html'))) {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', baselineDir], {
    cwd: join(root, 'bench/baseline'),
    env: { EXPO_OFFLINE: '1' },
  });
}

if (compareDir && !existsSync(join(compareDir, 'index.html'))) {
  throw new Error(`No web build in ${compareDir}`);
}

const databases = mkdtempSync(join(tmpdir(), 'vilaro-bench-'));
/** A stand-in serving a build of the app, as a bench needs it. */
const appBackend = (servedPort, dir, name) =>
  startAppStandIn(servedPort, dir, join(databases, `${name}.sqlite`));
const app = await appBackend(port, webDir, 'app');
const compared = compareDir ? await appBackend(baselinePort + 1, compareDir, 'compared') : null;
const baseline = await startBackend({
  port: baselinePort,
  quiet: true,
  env: { WEB_ROOT: baselineDir, DATABASE_PATH: join(databases, 'baseline.sqlite') },
});
const browser = await launchBenchBrowser(executablePath);
const VIEWPORT = { width: 412, height: 860 };

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${value.toFixed(0)} ms`;
const all = (list) => `  all runs: ${list.map((value) => value.toFixed(0)).join(', ')} ms`;

/**
 * Loads `url` in `page`, marking (window.__startupMarks, relative to the start of navigation)
 * when each of `texts` ({ mark: text }) first appears in the document, until `until` has.
 */
async function openMarkingTexts(page, url, texts, until) {
  await page.addInitScript((wanted) => {
    const marks = {};
    window.__startupMarks = marks;
    const look = () => {
      // textContent forces no layout, so the mark costs every page the same.
      const text = document.body?.textContent ?? '';
      for (const [mark, needle] of Object.entries(wanted)) {
        if (marks[mark] === undefined && text.includes(needle)) marks[mark] = performance.now();
      }
    };
    new MutationObserver(look).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, texts);
  await page.goto(url);
  await page.waitForFunction((mark) => window.__startupMarks?.[mark] !== undefined, until, {
    timeout: 120_000,
  });
}

/**
 * One fresh load (new context, empty cache) of `url`, on the slow line when `line` is given.
 * Answers, relative to the start of navigation, when each of `texts` ({ mark: text }) first
 * appeared in the document, when the deferred scripts had run (DOMContentLoaded), the
 * "gate-open" mark if the page sets it, and the bytes received by the time of the `until` mark
 * (by kind: the page and its scripts, fonts, the rest).
 */
async function load(url, texts, until, line) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    if (line) {
      const devtools = await context.newCDPSession(page);
      await devtools.send('Network.enable');
      await devtools.send('Network.emulateNetworkConditions', line);
    }
    await openMarkingTexts(page, url, texts, until);
    return await page.evaluate((mark) => {
      const shownAt = window.__startupMarks[mark];
      const bytes = { code: 0, fonts: 0, other: 0 };
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ];
      for (const entry of entries) {
        if (entry.responseEnd > shownAt) continue;
        const kind =
          entry.entryType === 'navigation' || entry.initiatorType === 'script'
            ? 'code'
            : /\.(ttf|woff2?|otf)(\?|$)/.test(entry.name)
              ? 'fonts'
              : 'other';
        bytes[kind] += entry.transferSize;
      }
      return {
        ...window.__startupMarks,
        bytes,
        scriptRun: performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd,
        gateOpen: performance.getEntriesByName('gate-open')[0]?.startTime,
      };
    }, until);
  } finally {
    await context.close();
  }
}

/** A browser profile of its own (see launchBenchProfile), removed with the bench's databases. */
const returningBrowser = () =>
  launchBenchProfile(executablePath, mkdtempSync(join(databases, 'profile-')), VIEWPORT);

/**
 * A returning customer's start: a stored session and the Foods tab's lists in the app's cache, in
 * a browser profile of its own (as a customer's browser is, it keeps V8's code cache). The profile
 * signs in once and lets the tab load and store its lists; then each round opens the app in a new
 * page of that profile, with the stand-in's feed held back 2 s by its fault switch, and answers,
 * relative to the start of navigation, when the first food card was drawn and when the feed's
 * answer arrived (the card must come from the cache, before that answer). The first start after
 * the sign-in is kept apart (`firstReturn`): it is the one in which the browser stores the
 * compiled code that later starts take. Rounds of several builds alternate, so that each meets
 * the same machine load.
 */
async function warmStarts(url) {
  const context = await returningBrowser();
  const fault = { path: 'api/app_get_foods.php', delayMs: 2_000 };
  const close = async () => {
    await fetch(`${url}dev/faults`, { method: 'DELETE' }).catch(() => undefined);
    await context.close();
  };
  try {
    const first = await context.newPage();
    await first.goto(url);
    await signInAsDemoUser(first);
    await first
      .getByRole('button', { name: /^Picture of / })
      .first()
      .waitFor();
    await first.waitForFunction(() =>
      Object.keys(localStorage).some((key) => key.endsWith('home_foods_feed')),
    );
    await first.close();
    const switched = await fetch(`${url}dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fault),
    });
    if (!switched.ok) throw new Error(`dev/faults: ${switched.status}`);
  } catch (error) {
    await close();
    throw error;
  }

  const start = async () => {
    const page = await context.newPage();
    await page.addInitScript(() => {
      new MutationObserver((_changes, observer) => {
        if (document.querySelector('[aria-label^="Picture of "]')) {
          window.__firstFoodCard = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__firstFoodCard !== undefined);
    const feedAnswered = await page.waitForFunction(
      () =>
        performance
          .getEntriesByType('resource')
          .find((entry) => entry.name.includes('api/app_get_foods.php') && entry.responseEnd > 0)
          ?.responseEnd,
    );
    const result = {
      firstCard: await page.evaluate(() => window.__firstFoodCard),
      feedAnswered: await feedAnswered.jsonValue(),
    };
    await page.close();
    return result;
  };
  let firstReturn;
  try {
    firstReturn = await start();
  } catch (error) {
    await close();
    throw error;
  }
  const results = [];
  const round = async () => {
    results.push(await start());
  };
  return { results, firstReturn, round, close };
}

/**
 * The baseline's text on a returning load, in a profile of its own loaded the same way as the
 * app's warm starts: a first load and a second (the one that stores the compiled code), then one
 * load a round.
 */
async function returningBaseline(url) {
  const context = await returningBrowser();
  const loadOnce = async () => {
    const page = await context.newPage();
    await openMarkingTexts(page, url, { shown: 'Startup baseline' }, 'shown');
    const shown = await page.evaluate(() => window.__startupMarks.shown);
    await page.close();
    return shown;
  };
  const shown = [];
  try {
    await loadOnce();
    await loadOnce();
  } catch (error) {
    await context.close();
    throw error;
  }
  return {
    shown,
    round: async () => {
      shown.push(await loadOnce());
    },
    close: () => context.close(),
  };
}

/** The figures of one build's first screen, one load per round. */
function firstScreenSeries() {
  return { firstScreen: [], splashShown: [], scriptRun: [], fromGate: [] };
}

const signInTexts = { splash: 'Authentic Tanzanian Cuisine', firstScreen: 'TZ VILARO KUVANA' };

async function loadFirstScreen(url, series) {
  const marks = await load(url, signInTexts, 'firstScreen');
  series.firstScreen.push(marks.firstScreen);
  series.splashShown.push(marks.splash ?? NaN);
  series.scriptRun.push(marks.scriptRun);
  series.fromGate.push(marks.firstScreen - (marks.gateOpen ?? NaN));
}

function reportFirstScreen(name, dir, series, medianBaseline) {
  const medianFirst = median(series.firstScreen);
  const medianGate = median(series.fromGate);
  const ratio = medianFirst / (medianBaseline + SPLASH_MINIMUM_MS);
  console.log(`${name}: ${dir}`);
  console.log(`  splash shown (median): ${ms(median(series.splashShown))}`);
  console.log(`  app script run, DOMContentLoaded (median): ${ms(median(series.scriptRun))}`);
  console.log(`  first screen after the splash (median): ${ms(medianFirst)}`);
  console.log(`  ${all(series.firstScreen)}`);
  console.log(`  from the session gate opening to the first screen (median): ${ms(medianGate)}`);
  console.log(`  ${all(series.fromGate)}`);
  console.log(
    `    over the ${SPLASH_MINIMUM_MS} ms splash minimum: ${ms(medianGate - SPLASH_MINIMUM_MS)} (budget 100 ms)`,
  );
  console.log(
    `  page load: over the ${SPLASH_MINIMUM_MS} ms splash minimum: ${ms(medianFirst - SPLASH_MINIMUM_MS)} (budget 100 ms)`,
  );
  console.log(
    `  first screen / (baseline + ${SPLASH_MINIMUM_MS} ms): ${ratio.toFixed(2)} ` +
      `(${ms(medianFirst)} / ${ms(medianBaseline + SPLASH_MINIMUM_MS)}; target at most ${RATIO_TARGET}: ` +
      `${ratio <= RATIO_TARGET ? 'met' : 'not met'})`,
  );
  return medianFirst;
}

function reportWarmStart(name, { results: warm, firstReturn }, medianFirst, medianBaseline) {
  const warmCard = median(warm.map((result) => result.firstCard));
  const beforeFeed = warm.filter((result) => result.firstCard < result.feedAnswered).length;
  const ratio = warmCard / (medianBaseline + SPLASH_MINIMUM_MS);
  console.log(
    `${name}, returning start: stored session, the Foods tab's lists cached, the feed held back 2 s`,
  );
  console.log(
    `  first start after the sign-in (the browser stores the compiled code): ` +
      `first food card ${ms(firstReturn.firstCard)}`,
  );
  console.log(`  first food card (median of the later starts): ${ms(warmCard)}`);
  console.log(`  ${all(warm.map((result) => result.firstCard))}`);
  console.log(
    `  feed answer (median): ${ms(median(warm.map((result) => result.feedAnswered)))}; ` +
      `card first in ${beforeFeed} of ${warm.length} runs`,
  );
  const overFirst =
    medianFirst === undefined
      ? ''
      : `first food card - signed-out first screen: ${ms(warmCard - medianFirst)}; `;
  console.log(`  ${overFirst}baseline text shown, returning load: ${ms(medianBaseline)}`);
  console.log(
    `  first food card / (baseline + ${SPLASH_MINIMUM_MS} ms): ${ratio.toFixed(2)} (target at most ` +
      `${WARM_RATIO_TARGET}: ${ratio <= WARM_RATIO_TARGET ? 'met' : 'not met'})`,
  );
}

function reportBaseline(shown, scriptRun) {
  console.log('baseline: one line of text on the same Expo, React Native Web and Metro');
  console.log(`  script run, DOMContentLoaded (median): ${ms(median(scriptRun))}`);
  console.log(`  text shown (median): ${ms(median(shown))}`);
  console.log(`  ${all(shown)}`);
}

const kibOf = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** One build's cold starts on the slow line. */
function slowSeries() {
  return { shown: [], code: [], fonts: [], other: [] };
}

function addSlow(series, marks, mark) {
  series.shown.push(marks[mark]);
  for (const kind of ['code', 'fonts', 'other']) series[kind].push(marks.bytes[kind]);
}

function reportSlow(name, series, medianBaselineSlow) {
  const shown = median(series.shown);
  const bytes = ['code', 'fonts', 'other']
    .map((kind) => `${kind} ${kibOf(median(series[kind]))}`)
    .join(', ');
  console.log(`  ${name}: ${ms(shown)}; received before it (median): ${bytes}`);
  console.log(`  ${all(series.shown)}`);
  if (medianBaselineSlow === undefined) return;
  const ratio = shown / medianBaselineSlow;
  console.log(
    `    / baseline: ${ratio.toFixed(2)} (target at most ${SLOW_RATIO_TARGET}: ` +
      `${ratio <= SLOW_RATIO_TARGET ? 'met' : 'not met'})`,
  );
}

try {
  const appSeries = firstScreenSeries();
  const comparedSeries = firstScreenSeries();
  const baselineShown = [];
  const baselineScriptRun = [];
  const loadBaseline = async () => {
    const plain = await load(baseline.url, { shown: 'Startup baseline' }, 'shown');
    baselineShown.push(plain.shown);
    baselineScriptRun.push(plain.scriptRun);
  };
  let appFirst;
  let comparedFirst;
  if (sections.has('first')) {
    for (let round = 0; round < runs; round++) {
      await loadFirstScreen(app.url, appSeries);
      if (compared) await loadFirstScreen(compared.url, comparedSeries);
      await loadBaseline();
    }
    const medianBaseline = median(baselineShown);
    console.log(`runs: ${runs} of each, alternately, viewport 412x860`);
    appFirst = reportFirstScreen('app', webDir, appSeries, medianBaseline);
    comparedFirst = compared
      ? reportFirstScreen('compared build', compareDir, comparedSeries, medianBaseline)
      : undefined;
    reportBaseline(baselineShown, baselineScriptRun);
  }

  if (sections.has('slow')) {
    const slow = { app: slowSeries(), compared: slowSeries(), baseline: slowSeries() };
    for (let round = 0; round < slowRuns; round++) {
      addSlow(slow.app, await load(app.url, signInTexts, 'firstScreen', SLOW_LINE), 'firstScreen');
      if (compared) {
        const marks = await load(compared.url, signInTexts, 'firstScreen', SLOW_LINE);
        addSlow(slow.compared, marks, 'firstScreen');
      }
      const plain = await load(baseline.url, { shown: 'Startup baseline' }, 'shown', SLOW_LINE);
      addSlow(slow.baseline, plain, 'shown');
    }
    console.log(
      `cold start on a slow line (${SLOW_LINE.latency} ms round trip, ` +
        `${(SLOW_LINE.downloadThroughput * 8) / 1000} kbit/s), ${slowRuns} runs of each, alternately`,
    );
    const baselineSlow = median(slow.baseline.shown);
    reportSlow('app, sign-in screen', slow.app, baselineSlow);
    if (compared) reportSlow('compared build, sign-in screen', slow.compared, baselineSlow);
    reportSlow('baseline, its text', slow.baseline);
  }

  if (sections.has('warm')) {
    const warmApp = await warmStarts(app.url);
    const warmCompared = compared ? await warmStarts(compared.url) : null;
    const plainReturning = await returningBaseline(baseline.url);
    try {
      for (let round = 0; round < runs; round++) {
        await warmApp.round();
        if (warmCompared) await warmCompared.round();
        await plainReturning.round();
      }
    } finally {
      await warmApp.close();
      await warmCompared?.close();
      await plainReturning.close();
    }
    const medianReturning = median(plainReturning.shown);
    console.log(
      `returning starts: ${runs} of each, alternately, viewport 412x860, each in a browser ` +
        'profile of its own',
    );
    console.log(`baseline, returning load: text shown (median): ${ms(medianReturning)}`);
    console.log(`  ${all(plainReturning.shown)}`);
    reportWarmStart('app', warmApp, appFirst, medianReturning);
    if (warmCompared) {
      reportWarmStart('compared build', warmCompared, comparedFirst, medianReturning);
      // Rounds next to each other met nearly the same load: their ratios vary less than medians.
      const paired = warmApp.results.map(
        (result, index) => result.firstCard / warmCompared.results[index].firstCard,
      );
      const sorted = [...paired].sort((a, b) => a - b);
      console.log(
        `  app / compared build, round by round: median ${median(paired).toFixed(2)}, ` +
          `from ${sorted[0].toFixed(2)} to ${sorted.at(-1).toFixed(2)}; ` +
          `app sooner in ${paired.filter((ratio) => ratio < 1).length} of ${paired.length}`,
      );
    }
  }
} finally {
  await browser.close();
  await Promise.all([app.stop(), baseline.stop(), compared?.stop()]);
  rmSync(databases, { recursive: true, force: true });
}
