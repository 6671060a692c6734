import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { LanguageProvider } from '#/services/language/LanguageProvider';

import { AuthChecker } from './AuthChecker';
import { ConnectionChecker } from './ConnectionChecker';
import { RootErrorBoundary } from './RootErrorBoundary';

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
 * The application root: one language provider above every screen, then the gates. The component
 * kit and the query cache come with the signed-in app (SignedInRoot), which the session gate
 * loads: the splash and the sign-in screen are drawn without them.
 */
export function VilaroApp() {
  return (
    <RootErrorBoundary>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <LanguageProvider>
          <ConnectionChecker>
            <AuthChecker />
          </ConnectionChecker>
        </LanguageProvider>
      </SafeAreaProvider>
    </RootErrorBoundary>
  );
}
