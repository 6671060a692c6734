// The headless Chromium every browser bench drives, with the switches that keep it off the
// network this machine does not have.
import { chromium } from 'playwright-core';

const BENCH_SWITCHES = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export function launchBenchBrowser(executablePath) {
  return chromium.launch({ executablePath, args: BENCH_SWITCHES });
}

/**
 * A browser with a profile of its own in `profileDir`, as a returning customer's is. Unlike the
 * contexts of `launchBenchBrowser` (off the record), it keeps V8's code cache between loads: the
 * second load of a script stores its compiled code, and later loads take it from there.
 */
export function launchBenchProfile(executablePath, profileDir, viewport) {
  return chromium.launchPersistentContext(profileDir, {
    executablePath,
    args: BENCH_SWITCHES,
    viewport,
  });
}

/** Signs in on `page` (at the sign-in screen) as the demo's Amani Mwakyusa, in English. */
export async function signInAsDemoUser(page) {
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByRole('dialog', { name: 'Choose an account' }).getByText('Amani Mwakyusa').click();
  await page.getByRole('button', { name: 'English' }).click();
}
