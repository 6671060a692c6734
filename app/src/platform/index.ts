import type { Platform } from './types';

let installed: Platform | null = null;

/** Installs the set of adapters the app runs on: the device's at start-up, fakes in tests. */
export function installPlatform(adapters: Platform): void {
  installed = adapters;
}

/** The installed adapters; fails loudly when start-up forgot to install them. */
export function platform(): Platform {
  if (!installed) throw new Error('Platform services used before installPlatform()');
  return installed;
}

export type * from './types';
