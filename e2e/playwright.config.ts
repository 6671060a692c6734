import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';

import { standInOfThisWorker } from './runStandIns';

// Journeys run side by side, each worker on a stand-in of its own (see runStandIns.ts), started by
// the global setup on ports the system picks (E2E_PORT fixes the first). E2E_WORKERS, or
// --workers, says how many; each worker drives its own Chromium.
const workers =
  Number(process.env.E2E_WORKERS) || Math.min(3, Math.max(1, availableParallelism() >> 2));

export default defineConfig({
  testDir: './tests',
  globalSetup: './globalSetup.ts',
  workers,
  // Every journey starts from a reset stand-in, so the journeys of one file need not run in order
  // or in one worker.
  fullyParallel: true,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  retries: 0,
  reporter: [['list']],
  // Parallel runs (several checkouts' journeys at once) each keep their own artifacts.
  outputDir: process.env.E2E_OUTPUT_DIR ?? './artifacts',
  use: {
    // Read in each worker, which loads this file again. The runner has none: were a worker ever
    // handed the runner's settings, its journeys would fail at once instead of sharing a stand-in.
    baseURL: standInOfThisWorker()?.url,
    viewport: { width: 412, height: 860 },
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
