import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useMemo } from 'react';
import { Platform } from 'react-native';

import { linking, phoneLinking } from '#/navigation';
import { useSession } from '#/services/session';
import { CoverableContent } from '#/ui/CoverableContent';
import { useAppTheme } from '#/ui/theme';
import { AppNoticeHost } from '#/ui/useNotice';

import { RootNavigator } from './RootNavigator';
import { UpdateScreens, useUpdateCovers } from './UpdateScreens';

export const APP_TITLE = 'Vilaro Kuvana';

/** The signed-in screens, with what is drawn above all of them. */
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
  // Shown once signed in (the sign-in screen comes before this code, see AuthChecker); the
  // session is read for the moment a sign-out replaces it.
  const signedIn = session.status === 'signed-in';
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
