// npm test: installs what is missing, then runs the checks side by side: lint and format, the
// type-checks, the app's unit and screen tests, the backend's tests, both bundles and the
// generated Android project; the browser journeys start once the web bundle is built. The first
// failure stops the rest. Bundles go to a temporary folder, so a running `npm start` keeps its own.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureDependencies, exportBundle, findChromium, installChromium, root } from './lib.mjs';
import { runSteps } from './steps.mjs';

process.chdir(root);
const inCi = process.env.CI === 'true' || process.env.CI === '1';
const work = mkdtempSync(join(tmpdir(), 'vilaro-test-'));
process.on('exit', () => rmSync(work, { recursive: true, force: true }));
const bundles = { web: join(work, 'web'), android: join(work, 'android') };

// Jest and Metro each start a worker per core unless told; side by side they share the machine.
// The web bundle gets the most, as the browser journeys wait for it.
const cores = availableParallelism();
const workers = {
  jest: Math.max(2, Math.floor(cores / 4)),
  web: Math.max(2, Math.floor(cores / 3)),
  android: Math.max(2, Math.floor(cores / 5)),
};

/** A Metro export whose cache lives in this run's folder, away from other builds. */
function bundleStep(name, platform, env = {}) {
  return {
    name,
    run: ({ exec }) => {
      const cache = join(work, `metro-${platform}`);
      mkdirSync(cache, { recursive: true });
      return exportBundle(platform, {
        outputDir: bundles[platform],
        env: { TMPDIR: cache, ...env },
        maxWorkers: workers[platform],
        exec,
      });
    },
  };
}

// Folders and files present before the run; whatever the run adds must be skipped by lint too.
const watched = ['.', 'app', 'backend', 'e2e', 'bench', 'scripts'];
const entries = () =>
  watched.flatMap((dir) => readdirSync(join(root, dir)).map((e) => `${dir}/${e}`));
const before = new Set(entries());

const steps = [
  {
    name: 'Lint and format: app',
    run: ({ exec }) => exec('npm', ['run', 'lint', '--silent', '-w', 'app'], { cwd: root }),
  },
  {
    name: 'Lint and format: backend, e2e, scripts, bench',
    run: async ({ exec }) => {
      await exec('npx', ['eslint', '--max-warnings=0', '.'], { cwd: root });
      await exec('npx', ['prettier', '--check', '.', '!app/**'], { cwd: root });
    },
  },
  {
    name: 'Lint skips build output',
    run: ({ exec }) => exec('node', ['scripts/check-lint-ignores.mjs'], { cwd: root }),
  },
  { name: 'Types: app', run: ({ exec }) => exec('npx', ['tsc', '--noEmit', '-p', 'app']) },
  { name: 'Types: backend', run: ({ exec }) => exec('npx', ['tsc', '--noEmit', '-p', 'backend']) },
  { name: 'Types: e2e', run: ({ exec }) => exec('npx', ['tsc', '--noEmit', '-p', 'e2e']) },
  {
    name: 'Unit and screen tests (app)',
    run: ({ exec }) =>
      exec('npx', ['jest', '--ci', `--maxWorkers=${workers.jest}`], { cwd: join(root, 'app') }),
  },
  {
    name: 'Backend tests',
    run: ({ exec }) =>
      exec('node', ['run-tests.mjs'], {
        cwd: join(root, 'backend'),
        env: { NODE_OPTIONS: '--test-reporter=dot' },
      }),
  },
  {
    name: 'Script tests',
    run: ({ exec }) => {
      const files = readdirSync(join(root, 'scripts')).filter((name) => name.endsWith('.test.mjs'));
      return exec('node', ['--test', '--test-reporter=dot', ...files.map((f) => `scripts/${f}`)], {
        cwd: root,
      });
    },
  },
  bundleStep('Android bundle', 'android'),
  // Built as `npm start` builds it: it calls the server that serves its page.
  bundleStep('Web bundle', 'web', { EXPO_PUBLIC_SERVICE_BASE_URL: '' }),
  {
    name: 'Android project',
    needs: ['Android bundle'],
    run: ({ exec }) =>
      exec('node', ['scripts/check-android.mjs', '--bundle', bundles.android], { cwd: root }),
  },
  {
    name: 'Browser journeys',
    needs: ['Web bundle'],
    run: async ({ exec, log, skip }) => {
      let chromium = findChromium();
      if (!chromium) {
        log("Chromium is missing: installing Debian's chromium package...");
        if (await installChromium(exec)) chromium = findChromium();
      }
      if (!chromium) {
        const message =
          'Chromium is missing: install Debian\'s "chromium" package or set CHROMIUM_PATH.';
        if (inCi) throw new Error(message);
        log(`${message}\nThe browser journeys are skipped (outside CI only).`);
        skip('no Chromium');
        return;
      }
      await exec('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
        cwd: root,
        // Each Playwright worker gets a stand-in of its own, on a port the system picks unless
        // E2E_PORT (inherited) fixes the first.
        env: { CHROMIUM_PATH: chromium, WEB_ROOT: bundles.web },
      });
    },
  },
];
steps.push({
  name: 'Lint skips what this run wrote',
  needs: steps.map((step) => step.name),
  run: async ({ exec, log, skip }) => {
    const added = entries().filter((entry) => !before.has(entry));
    if (added.length === 0) {
      skip('the run wrote nothing new into the checkout');
      return;
    }
    log(`New since the run began: ${added.join(', ')}`);
    await exec('node', ['scripts/check-lint-ignores.mjs', ...added], { cwd: root });
  },
});

let passed = false;
try {
  await ensureDependencies();
  console.log(
    `Running ${steps.length} steps side by side on ${cores} cores (workers: Jest ${workers.jest}, ` +
      `web bundle ${workers.web}, Android bundle ${workers.android}); ` +
      "each step's output is printed when it ends.",
  );
  passed = await runSteps(steps);
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
}
console.log(passed ? '\nAll checks passed.' : '');
process.exit(passed ? 0 : 1);
