import type { ConnectionKind } from '#/platform';

import { createObservable } from './observable';

/** Whether the device is online; true until the first connectivity check has answered. */
export const isAppOnline = createObservable(true);

/** Online unless the monitor reports "none"; an empty list counts as online. */
export function isOnline(kinds: readonly ConnectionKind[]): boolean {
  return !kinds.includes('none');
}
