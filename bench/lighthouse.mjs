// Lighthouse (its mobile preset: a mid-range phone, simulated slow 4G and a slowed CPU) on the
// web build's first page, the sign-in screen, beside the blank Expo app (bench/baseline) in the
// same run, their loads alternating: the performance score (target: at least 95), the total
// blocking time and the JavaScript that the page loads but does not run.
//   node bench/lighthouse.mjs [--runs 3] [--port 18190] [--no-build] [--web-dir DIR]
//     [--compare-web-dir DIR]
// It builds the app's web bundle into app/dist first, unless --no-build is given or --web-dir
// names a build made elsewhere. With --compare-web-dir, a second build (an earlier commit's) is
// measured in the same run. The baseline is built into a temporary folder when it is not there.
// Chromium comes from CHROMIUM_PATH or PATH (Debian's chromium).
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { buildWeb, findChromium, root, run, startBackend } from '../scripts/lib.mjs';

import { APP_STAND_IN_ENV } from './appStandIn.mjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    port: { type: 'string', default: '18190' },
    'no-build': { type: 'boolean', default: false },
    'web-dir': { type: 'string' },
    'compare-web-dir': { type: 'string' },
  },
});
const runs = Number(values.runs);
const port = Number(values.port);
const webDir = resolve(values['web-dir'] ?? join(root, 'app/dist'));
const compareDir = values['compare-web-dir'] && resolve(values['compare-web-dir']);
const baselineDir = join(tmpdir(), 'vilaro-startup-baseline');
const SCORE_TARGET = 95;

const chromePath = findChromium();
if (!chromePath) throw new Error('Chromium is missing (apt-get install chromium)');
if (!values['no-build'] && values['web-dir'] === undefined) await buildWeb('');
for (const dir of [webDir, compareDir].filter(Boolean)) {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`No web build in ${dir}`);
}
if (!existsSync(join(baselineDir, 'index.html'))) {
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', baselineDir], {
    cwd: join(root, 'bench/baseline'),
    env: { EXPO_OFFLINE: '1' },
  });
}

const databases = mkdtempSync(join(tmpdir(), 'vilaro-lighthouse-'));
// The app's pages are served as the startup bench serves them (with the demo sign-in).
const serve = (servedPort, dir, name, appEnv = true) =>
  startBackend({
    port: servedPort,
    quiet: true,
    env: {
      ...(appEnv && APP_STAND_IN_ENV),
      WEB_ROOT: dir,
      DATABASE_PATH: join(databases, `${name}.sqlite`),
    },
  });
const sites = [
  { name: 'app', dir: webDir, server: await serve(port, webDir, 'app') },
  ...(compareDir
    ? [
        {
          name: 'compared build',
          dir: compareDir,
          server: await serve(port + 2, compareDir, 'cmp'),
        },
      ]
    : []),
  {
    name: 'blank Expo app',
    dir: baselineDir,
    server: await serve(port + 1, baselineDir, 'blank', false),
  },
].map((site) => ({ ...site, results: [] }));

const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-dev-shm-usage'],
});

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** One Lighthouse run of the performance category on `url`. */
async function measure(url) {
  const { lhr } = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const audit = (id) => lhr.audits[id];
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    tbt: audit('total-blocking-time').numericValue,
    fcp: audit('first-contentful-paint').numericValue,
    lcp: audit('largest-contentful-paint').numericValue,
    unusedJs: audit('unused-javascript').details?.overallSavingsBytes ?? 0,
    error: lhr.runtimeError?.message,
    version: lhr.lighthouseVersion,
  };
}

try {
  for (let round = 0; round < runs; round++) {
    for (const site of sites) site.results.push(await measure(site.server.url));
  }
  const version = sites[0].results[0]?.version ?? '';
  console.log(`Lighthouse ${version}, mobile preset, ${runs} runs of each, alternately`);
  const blank = sites.at(-1);
  for (const site of sites) {
    const of = (key) => site.results.map((result) => result[key]);
    const score = median(of('score'));
    const errors = of('error').filter(Boolean);
    console.log(`${site.name} (${site.dir})`);
    console.log(
      `  performance (median): ${score}  all: ${of('score').join(', ')}` +
        (site === blank
          ? ''
          : `  (target at least ${SCORE_TARGET}: ${score >= SCORE_TARGET ? 'met' : 'not met'})`),
    );
    const tbt = median(of('tbt'));
    const blankTbt = median(blank.results.map((result) => result.tbt));
    console.log(
      `  total blocking time (median): ${tbt.toFixed(0)} ms  all: ` +
        `${of('tbt')
          .map((value) => value.toFixed(0))
          .join(', ')} ms` +
        (site === blank ? '' : `  (${(tbt / Math.max(blankTbt, 1)).toFixed(2)} times the blank's)`),
    );
    console.log(
      `  first / largest contentful paint (median): ${median(of('fcp')).toFixed(0)} / ` +
        `${median(of('lcp')).toFixed(0)} ms`,
    );
    console.log(`  unused JavaScript (median): ${(median(of('unusedJs')) / 1024).toFixed(1)} KiB`);
    if (errors.length) console.log(`  runtime errors: ${errors.join('; ')}`);
  }
} finally {
  await chrome.kill();
  await Promise.all(sites.map((site) => site.server.stop()));
  rmSync(databases, { recursive: true, force: true });
}
