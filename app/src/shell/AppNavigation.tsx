import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { Platform } from 'react-native';

import { linking, phoneLinking } from '#/navigation';
import { useLanguage } from '#/services/language/LanguageProvider';
import { useSession } from '#/services/session';
import { CoverableContent } from '#/ui/CoverableContent';
import { useAppTheme } from '#/ui/theme';
import { AppNoticeHost, showAppNotice } from '#/ui/useNotice';

import { RootNavigator } from './RootNavigator';
import { UpdateScreens, useUpdateCovers } from './UpdateScreens';

export const APP_TITLE = 'Vilaro Kuvana';

/** The screens once the session gate has decided, with what is drawn above all of them. */
export function AppNavigation() {
  const { colors } = useAppTheme();
  const navigationTheme = useMemo<Theme>(
    () => ({
      ...DefaultTheme,
      colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background },
    }),
    [colors.primary, colors.background],
  );
  const session = useSession();
  const { t } = useLanguage();
  const signedIn = session.status === 'signed-in';
  const expired = session.status === 'signed-out' && session.expired === true;
  useEffect(() => {
    if (expired) showAppNotice(t('Your session has ended. Please sign in again.'), 'failure');
    // Said once, when the backend ends the session; not again when the language changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [expired]);
  const covered = useUpdateCovers() && signedIn;
  return (
    <NavigationContainer
      theme={navigationTheme}
      linking={Platform.OS === 'web' ? linking : phoneLinking}
      documentTitle={{ formatter: () => APP_TITLE }}
    >
      {/* While an update screen or a dialog covers the app, what lies below is out of reach. */}
      <CoverableContent covered={covered}>
        <RootNavigator />
      </CoverableContent>
      {signedIn ? <UpdateScreens /> : null}
      <AppNoticeHost />
    </NavigationContainer>
  );
}
