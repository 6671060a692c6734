import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 18080);
const baseURL = `http://localhost:${port}/`;

// The journeys share one stand-in backend and change its settings and faults, so they run one
// at a time.
export default defineConfig({
  testDir: './tests',
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  retries: 0,
  reporter: [['list']],
  // Parallel runs (several checkouts' journeys at once) each keep their own artifacts.
  outputDir: process.env.E2E_OUTPUT_DIR ?? './artifacts',
  use: {
    baseURL,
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
  webServer: {
    command: 'node --import tsx src/main.ts',
    cwd: '../backend',
    url: `${baseURL}health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      DEV_ENDPOINTS: '1',
      // A fresh database for every run, gone when the run ends.
      DATABASE_PATH: ':memory:',
      // A build elsewhere than app/dist (parallel runs each build their own).
      ...(process.env.WEB_ROOT ? { WEB_ROOT: process.env.WEB_ROOT } : {}),
    },
  },
});
