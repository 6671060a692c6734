import { useEffect, useRef, useState } from 'react';

import { platform } from '#/platform';
import { CacheService } from '#/services/cacheService';
import { debugLog } from '#/services/debugLog';
import { dataSaverOnWhenKnown } from '#/services/dataSaver';
import { restoreSession, useSession } from '#/services/session';
import { cacheKeysReadAtStart } from '#/services/storageKeys';
import { markTiming } from '#/services/timing';
import { afterNextFrame } from '#/ui/afterNextFrame';
import { whenIdle } from '#/ui/whenIdle';
import { useCover } from '#/ui/coverage';
import { useScreenSignal } from '#/ui/useScreenSignal';

import { LoginScreen } from './LoginScreen';
import { preloadSignedInRoot, SignedInGate } from './signedInRootLoader';
import { prefetchSignedInRoot } from './signedInRootModule';
import { splashShownSince } from './splashClock';
import { SplashView } from './SplashView';

/** The splash stays at least this long, also when the store answers at once. */
export const SPLASH_MINIMUM_MS = 150;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function deviceIsCompromised(): Promise<boolean> {
  try {
    return await platform().deviceIntegrity.isCompromised();
  } catch (error) {
    // A check that cannot run does not lock the user out.
    debugLog('Device integrity check error: ', error);
    return false;
  }
}

/**
 * Loads the signed-in app's code: sets it up at once when it comes next; otherwise, once the
 * sign-in screen is drawn and the page is idle, only fetches it (unless the data saver is on, when
 * it loads once signed in), so that running it does not hold up the sign-in screen.
 */
function preloadSignedInApp(signedIn: boolean): void {
  if (signedIn) {
    void preloadSignedInRoot().catch(() => undefined);
    return;
  }
  void dataSaverOnWhenKnown().then((saving) => {
    if (!saving) whenIdle(prefetchSignedInRoot);
  });
}

/**
 * The session gate: a splash while it reads the stored session, then the sign-in screen or the
 * app (which one follows the session). The sign-in screen and the splash need nothing of the
 * signed-in app's code (the component kit, the navigation): the browser loads that after them.
 */
export function AuthChecker() {
  const [isLoading, setIsLoading] = useState(true);
  const [compromised, setCompromised] = useState(false);
  const session = useSession();
  useCover(compromised);
  const signal = useScreenSignal();

  useEffect(() => {
    markTiming('gate-open');
    const gateOpenedAt = performance.now();
    const checkLoginStatus = async () => {
      if (await deviceIsCompromised()) {
        if (!signal.aborted) setCompromised(true);
        return;
      }
      // The lists the first tab draws from are read while the splash shows, so that its first
      // frame already holds them.
      const listsRead = CacheService.readAhead(cacheKeysReadAtStart);
      const [signedIn] = await Promise.all([restoreSession(), listsRead]);
      // The signed-in app's code (fetched while the splash showed, on a fast line) is set up now
      // when it comes next; otherwise fetched once the first screen is drawn, so that it does not
      // wait for it.
      if (signedIn) preloadSignedInApp(true);
      // The splash stays up at least the minimum, counted from when it was first drawn.
      const shownFor = performance.now() - splashShownSince(gateOpenedAt);
      await wait(Math.max(0, SPLASH_MINIMUM_MS - shownFor));
      if (signal.aborted) return;
      setIsLoading(false);
      markTiming('first-screen');
    };
    void checkLoginStatus();
  }, [signal]);

  // Signed out, the signed-in app's file waits until the sign-in screen's first frame is on the
  // screen: committed first (this effect), then painted (the frame after). Asked for as the state
  // changes, it went out before that frame, while the screen was still being drawn.
  const signInShown = !isLoading && !compromised && session.status !== 'signed-in';
  const fetchedAhead = useRef(false);
  useEffect(() => {
    if (!signInShown || fetchedAhead.current) return;
    return afterNextFrame(() => {
      fetchedAhead.current = true;
      preloadSignedInApp(false);
    });
  }, [signInShown]);

  if (compromised) return <SignedInGate compromised />;
  if (isLoading) return <SplashView />;
  if (session.status !== 'signed-in') return <LoginScreen />;
  return <SignedInGate compromised={false} />;
}
