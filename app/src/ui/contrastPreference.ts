// Whether the phone asks for more contrast: Android's high-contrast text setting. Read once ahead
// (start-up calls readContrastAhead) so that the first signed-in frame has the right colours, and
// followed while the app runs.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { ContrastLevel } from './theme';

/** The part of React Native's AccessibilityInfo that tells of high-contrast text. */
export interface HighTextContrastSource {
  isHighTextContrastEnabled?: () => Promise<boolean>;
  addEventListener: (event: 'highTextContrastChanged', listener: (on: boolean) => void) => unknown;
}

/** Follows `source`'s setting from the first time it is asked for. */
export function contrastFollower(source: HighTextContrastSource) {
  let highContrast = false;
  let following = false;
  const listeners = new Set<() => void>();
  const take = (on: boolean) => {
    if (on === highContrast) return;
    highContrast = on;
    for (const listener of listeners) listener();
  };
  const follow = () => {
    if (following) return;
    following = true;
    source.isHighTextContrastEnabled?.().then(take, () => undefined);
    source.addEventListener('highTextContrastChanged', take);
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    readAhead: follow,
    useLevel(): ContrastLevel {
      follow();
      return useSyncExternalStore(subscribe, () => highContrast) ? 'more' : 'standard';
    },
  };
}

const phone = contrastFollower(AccessibilityInfo);

/** Starts reading the setting while the rest of the app loads. */
export const readContrastAhead = phone.readAhead;

/** The contrast the phone asks for, as it changes. */
export const useContrastLevel = phone.useLevel;
