import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider } from '#/services/language/LanguageProvider';
import { buildTheme } from '#/ui/theme';

import { AuthChecker } from './AuthChecker';
import { ConnectionChecker } from './ConnectionChecker';
import { GestureRoot } from './GestureRoot';
import { RootErrorBoundary } from './RootErrorBoundary';

const paperTheme = buildTheme();

/** The application root: one language provider above every screen, then the gates. */
export function VilaroApp() {
  return (
    <RootErrorBoundary>
      <GestureRoot>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <LanguageProvider>
            <PaperProvider theme={paperTheme}>
              <ConnectionChecker>
                <AuthChecker />
              </ConnectionChecker>
            </PaperProvider>
          </LanguageProvider>
        </SafeAreaProvider>
      </GestureRoot>
    </RootErrorBoundary>
  );
}
