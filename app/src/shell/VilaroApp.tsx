import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider } from '#/services/language/LanguageProvider';
import { buildTheme, PRIMARY_COLOR, SCREEN_BACKGROUND } from '#/ui/theme';

import { ConnectionChecker } from './ConnectionChecker';
import { RootErrorBoundary } from './RootErrorBoundary';
import { RootNavigator } from './RootNavigator';

export const APP_TITLE = 'Vilaro Kuvana';

const paperTheme = buildTheme();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: PRIMARY_COLOR, background: SCREEN_BACKGROUND },
};

/** The application root: one language provider above every screen, then the gates. */
export function VilaroApp() {
  return (
    <RootErrorBoundary>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <LanguageProvider>
          <PaperProvider theme={paperTheme}>
            <ConnectionChecker>
              <NavigationContainer
                theme={navigationTheme}
                documentTitle={{ formatter: () => APP_TITLE }}
              >
                <RootNavigator />
              </NavigationContainer>
            </ConnectionChecker>
          </PaperProvider>
        </LanguageProvider>
      </SafeAreaProvider>
    </RootErrorBoundary>
  );
}
