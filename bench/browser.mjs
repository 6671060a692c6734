// The headless Chromium every browser bench drives, with the switches that keep it off the
// network this machine does not have.
import { chromium } from 'playwright-core';

export function launchBenchBrowser(executablePath) {
  return chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}
