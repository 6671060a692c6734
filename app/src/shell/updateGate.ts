import { createObservable } from '#/services/observable';

import type { UpdateDecision } from './updateRules';

/**
 * What the update check decided in this run. The update screens cover whatever is shown (the tabs
 * or a screen pushed above them) instead of replacing it, so a late answer loses nothing.
 */
export const updateGate = createObservable<UpdateDecision>({ kind: 'none' });
