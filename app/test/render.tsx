import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, renderHook } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider } from '#/services/language/LanguageProvider';
import { appQueryClient } from '#/services/query/queryClient';
import { buildTheme } from '#/ui/theme';

const theme = buildTheme();
const safeArea = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders a screen with what the root puts above every screen. The query cache is the test's own
 * (jest.setup.ts puts a fresh one in place for every test), unless one is given. `initialState`
 * starts the navigation there, as the browser's address does after a reload.
 */
export function renderScreen(
  ui: ReactElement,
  { queryClient, initialState }: { queryClient?: QueryClient; initialState?: InitialState } = {},
) {
  return render(
    <SafeAreaProvider initialMetrics={safeArea}>
      <LanguageProvider>
        <PaperProvider theme={theme}>
          <QueryClientProvider client={queryClient ?? appQueryClient()}>
            <NavigationContainer initialState={initialState}>{ui}</NavigationContainer>
          </QueryClientProvider>
        </PaperProvider>
      </LanguageProvider>
    </SafeAreaProvider>,
  );
}

function QueryRoot({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={appQueryClient()}>{children}</QueryClientProvider>;
}

/** Renders a hook with the test's query cache above it, as every screen has it. */
export function renderQueryHook<Result>(hook: () => Result) {
  return renderHook(hook, { wrapper: QueryRoot });
}
