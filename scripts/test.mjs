// npm test: install what is missing, then lint, type-check, unit and screen tests, the backend's
// tests, both bundle builds and the browser journeys. Stops at the first failing step.
import { buildWeb, ensureDependencies, findChromium, installChromium, root, run } from './lib.mjs';

const inCi = process.env.CI === 'true' || process.env.CI === '1';
const e2ePort = Number(process.env.E2E_PORT ?? 18080);

const steps = [
  ['Lint and format', () => run('npm', ['run', 'lint', '-w', 'app'])],
  ['Type-check', () => run('npm', ['run', 'typecheck', '-w', 'app'])],
  [
    'Format and type-check of the journeys and scripts',
    async () => {
      await run('npx', ['prettier', '--check', 'backend', 'e2e', 'scripts', 'bench', '.ci']);
      await run('npx', ['tsc', '--noEmit', '-p', 'e2e']);
    },
  ],
  ['Unit and screen tests', () => run('npm', ['test', '-w', 'app', '--', '--ci'])],
  ['Backend tests', () => run('npm', ['test', '-w', 'backend'])],
  [
    'Android bundle',
    () => run('npm', ['run', 'build:android', '-w', 'app'], { env: { EXPO_OFFLINE: '1' } }),
  ],
  ['Web bundle', () => buildWeb(`http://localhost:${e2ePort}/`)],
  ['Browser journeys', browserJourneys],
];

async function browserJourneys() {
  let chromium = findChromium();
  if (!chromium && installChromium()) chromium = findChromium();
  if (!chromium) {
    const message =
      'Chromium is missing: install Debian\'s "chromium" package or set CHROMIUM_PATH.';
    if (inCi) throw new Error(message);
    console.warn(`${message}\nSkipping the browser journeys (outside CI only).`);
    return;
  }
  await run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
    cwd: root,
    env: { CHROMIUM_PATH: chromium, E2E_PORT: String(e2ePort) },
  });
}

try {
  await ensureDependencies();
  for (const [name, step] of steps) {
    console.log(`\n=== ${name} ===`);
    await step();
  }
  console.log('\nAll checks passed.');
} catch (error) {
  console.error(`\n${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
