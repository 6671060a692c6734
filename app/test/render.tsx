import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider } from '#/services/language/LanguageProvider';
import { buildTheme } from '#/ui/theme';

const theme = buildTheme();
const safeArea = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen with what the root puts above every screen. */
export function renderScreen(ui: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={safeArea}>
      <LanguageProvider>
        <PaperProvider theme={theme}>
          <NavigationContainer>{ui}</NavigationContainer>
        </PaperProvider>
      </LanguageProvider>
    </SafeAreaProvider>,
  );
}
