import { QueryClientProvider } from '@tanstack/react-query';
import { PaperProvider } from 'react-native-paper';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { LanguageProvider } from '#/services/language/LanguageProvider';
import { appQueryClient, connectQueryManagers } from '#/services/query/queryClient';
import { useContrastLevel } from '#/ui/contrastPreference';
import { PaperIcon } from '#/ui/icons/paperIcon';
import { buildTheme } from '#/ui/theme';

import { AuthChecker } from './AuthChecker';
import { ConnectionChecker } from './ConnectionChecker';
import { GestureRoot } from './GestureRoot';
import { RootErrorBoundary } from './RootErrorBoundary';

/** Paper draws its own icons with the app's icon font. */
const paperSettings = { icon: PaperIcon };

/**
 * The browser knows no metrics before the first layout; without them the provider draws nothing
 * for a frame (a white flash between the page's splash and the app's). The window has no insets.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

/**
 * The application root: the query cache and one language provider above every screen, then the
 * gates.
 */
export function VilaroApp() {
  connectQueryManagers();
  // More contrast, where the phone or the browser asks for it, is the theme's other set of tokens.
  const paperTheme = buildTheme(useContrastLevel());
  return (
    <RootErrorBoundary>
      <GestureRoot>
        <SafeAreaProvider initialMetrics={startMetrics()}>
          <LanguageProvider>
            <PaperProvider theme={paperTheme} settings={paperSettings}>
              <QueryClientProvider client={appQueryClient()}>
                <ConnectionChecker>
                  <AuthChecker />
                </ConnectionChecker>
              </QueryClientProvider>
            </PaperProvider>
          </LanguageProvider>
        </SafeAreaProvider>
      </GestureRoot>
    </RootErrorBoundary>
  );
}
