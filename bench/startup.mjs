// Start-up time in Chromium over 10 fresh page loads of the web build served by the stand-in
// backend: from navigation to the first screen after the splash (the sign-in screen), and from the
// session gate opening (its "gate-open" timing mark) to that screen.
//   node bench/startup.mjs [--runs 10] [--port 18090]
// It builds the web bundle for that port first unless --no-build is given.
import { chromium } from 'playwright-core';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, findChromium, startBackend } from '../scripts/lib.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : fallback;
};
const runs = Number(option('runs', 10));
const port = Number(option('port', 18090));
const SPLASH_MINIMUM_MS = 150;

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium is missing (apt-get install chromium)');
if (!args.includes('--no-build')) await buildWeb(`http://localhost:${port}/`);

const backend = await startBackend({
  port,
  quiet: true,
  env: {
    DEV_ENDPOINTS: '1',
    DATABASE_PATH: join(mkdtempSync(join(tmpdir(), 'vilaro-bench-')), 'bench.sqlite'),
  },
});
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

try {
  const firstScreen = [];
  const splashShown = [];
  const scriptRun = [];
  const fromGate = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    // Marks, relative to the start of navigation, when the splash and then the sign-in screen
    // first appear in the document.
    await page.addInitScript(() => {
      const marks = {};
      window.__startupMarks = marks;
      const look = () => {
        const text = document.body?.innerText ?? '';
        if (marks.splash === undefined && text.includes('Authentic Tanzanian Cuisine')) {
          marks.splash = performance.now();
        }
        if (marks.firstScreen === undefined && text.includes('TZ VILARO KUVANA')) {
          marks.firstScreen = performance.now();
        }
      };
      new MutationObserver(look).observe(document, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    await page.goto(backend.url);
    await page.waitForFunction(() => window.__startupMarks?.firstScreen !== undefined);
    const marks = await page.evaluate(() => ({
      ...window.__startupMarks,
      scriptRun: performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd,
      gateOpen: performance.getEntriesByName('gate-open')[0]?.startTime,
    }));
    firstScreen.push(marks.firstScreen);
    splashShown.push(marks.splash ?? NaN);
    scriptRun.push(marks.scriptRun);
    fromGate.push(marks.firstScreen - marks.gateOpen);
    await context.close();
  }
  const medianFirst = median(firstScreen);
  console.log(`runs: ${runs}`);
  console.log(`splash shown (median): ${median(splashShown).toFixed(0)} ms`);
  console.log(`app script run, DOMContentLoaded (median): ${median(scriptRun).toFixed(0)} ms`);
  console.log(`first screen after the splash (median): ${medianFirst.toFixed(0)} ms`);
  console.log(`  all runs: ${firstScreen.map((v) => v.toFixed(0)).join(', ')} ms`);
  const medianGate = median(fromGate);
  console.log(
    `from the session gate opening to the first screen (median): ${medianGate.toFixed(0)} ms`,
  );
  console.log(`  all runs: ${fromGate.map((v) => v.toFixed(0)).join(', ')} ms`);
  console.log(
    `  over the ${SPLASH_MINIMUM_MS} ms splash minimum: ${(medianGate - SPLASH_MINIMUM_MS).toFixed(0)} ms (budget 100 ms)`,
  );
  console.log(
    `page load: over the ${SPLASH_MINIMUM_MS} ms splash minimum: ${(medianFirst - SPLASH_MINIMUM_MS).toFixed(0)} ms (budget 100 ms)`,
  );
} finally {
  await browser.close();
  await backend.stop();
}
