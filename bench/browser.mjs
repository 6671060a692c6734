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

/** Signs in on `page` (at the sign-in screen) as the demo's Amani Mwakyusa, in English. */
export async function signInAsDemoUser(page) {
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByRole('dialog', { name: 'Choose an account' }).getByText('Amani Mwakyusa').click();
  await page.getByRole('button', { name: 'English' }).click();
}
