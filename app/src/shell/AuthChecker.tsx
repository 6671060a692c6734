import { useEffect, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { platform } from '#/platform';
import { CacheService } from '#/services/cacheService';
import { debugLog } from '#/services/debugLog';
import { useLanguage } from '#/services/language/LanguageProvider';
import { restoreSession } from '#/services/session';
import { cacheKeysReadAtStart } from '#/services/storageKeys';
import { markTiming } from '#/services/timing';
import { afterNextFrame } from '#/ui/afterNextFrame';
import { useCover } from '#/ui/coverage';
import { useScreenSignal } from '#/ui/useScreenSignal';

import { AppNavigation } from './AppNavigation';
import { preloadSignedInScreens } from './screens';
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
 * The session gate: a splash while it reads the stored session, then the sign-in screen or the
 * app (which one follows the session, see RootNavigator).
 */
export function AuthChecker() {
  const [isLoading, setIsLoading] = useState(true);
  const [compromised, setCompromised] = useState(false);
  const { t } = useLanguage();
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
      // The signed-in screens' code (fetched while the splash showed) is set up now when they
      // come next; otherwise once the first screen is drawn, so that it does not wait for it.
      if (signedIn) preloadSignedInScreens();
      // The splash stays up at least the minimum, counted from when it was first drawn.
      const shownFor = performance.now() - splashShownSince(gateOpenedAt);
      await wait(Math.max(0, SPLASH_MINIMUM_MS - shownFor));
      if (signal.aborted) return;
      setIsLoading(false);
      markTiming('first-screen');
      if (!signedIn) afterNextFrame(preloadSignedInScreens);
    };
    void checkLoginStatus();
  }, [signal]);

  if (compromised) {
    return (
      <>
        <SplashView />
        <Portal>
          <Dialog visible dismissable={false}>
            <Dialog.Title>{t('Device not supported')}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">
                {t(
                  'Vilaro Kuvana cannot run on a rooted or modified device. This keeps your account and payments safe.',
                )}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => platform().deviceIntegrity.exitApp()}>{t('Exit')}</Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      </>
    );
  }
  if (isLoading) return <SplashView />;
  return <AppNavigation />;
}
