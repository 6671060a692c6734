import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { linking } from '#/navigation';
import { useSession } from '#/services/session';
import { PRIMARY_COLOR, SCREEN_BACKGROUND } from '#/ui/theme';
import { AppNoticeHost } from '#/ui/useNotice';

import { RootNavigator } from './RootNavigator';
import { UpdateScreens, useUpdateCovers } from './UpdateScreens';

export const APP_TITLE = 'Vilaro Kuvana';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: PRIMARY_COLOR, background: SCREEN_BACKGROUND },
};

/** The screens once the session gate has decided, with what is drawn above all of them. */
export function AppNavigation() {
  const signedIn = useSession().status === 'signed-in';
  const covered = useUpdateCovers() && signedIn;
  return (
    <NavigationContainer
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ formatter: () => APP_TITLE }}
    >
      {/* While an update screen covers the app, what lies below is hidden from screen readers. */}
      <View
        style={styles.fill}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        aria-hidden={covered}
      >
        <RootNavigator />
      </View>
      {signedIn ? <UpdateScreens /> : null}
      <AppNoticeHost />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
