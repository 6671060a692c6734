// Starts a stand-in for every Playwright worker before the journeys, and stops them after.
import type { FullConfig } from '@playwright/test';
import { randomBytes } from 'node:crypto';

import { listStandIns } from './runStandIns';
import { startStandIn } from './standIn';

/** A fresh random value for each stand-in and run. */
const secret = () => randomBytes(32).toString('base64url');

/** E2E_PORT fixes the first port (the other stand-ins take the next ones); unset, the OS picks. */
function firstPort(count: number): number | undefined {
  const given = process.env.E2E_PORT;
  if (given === undefined || given.trim() === '') return undefined;
  const port = Number(given);
  if (!Number.isInteger(port) || port < 1 || port + count - 1 > 65_535) {
    throw new Error(`E2E_PORT must be a port with ${count - 1} free ones after it, not "${given}"`);
  }
  return port;
}

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const count = config.workers;
  const first = firstPort(count);
  const wanted = Array.from({ length: count }, (_unused, index) => ({
    name: `stand-in ${index + 1}`,
    port: first === undefined ? 0 : first + index,
    webRoot: process.env.WEB_ROOT,
    devSecret: secret(),
    identityKey: secret(),
  }));
  const started = await Promise.allSettled(
    wanted.map(async (options) => ({
      ...(await startStandIn(options)),
      devSecret: options.devSecret,
    })),
  );
  const running = started.flatMap((result) =>
    result.status === 'fulfilled' ? [result.value] : [],
  );
  const stopAll = async () => {
    await Promise.all(running.map((standIn) => standIn.stop()));
  };
  const failed = started.find((result) => result.status === 'rejected');
  if (failed) {
    await stopAll();
    throw failed.reason;
  }
  listStandIns(running.map(({ url, devSecret }) => ({ url, devSecret })));
  return stopAll;
}
