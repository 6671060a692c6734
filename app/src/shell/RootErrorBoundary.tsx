import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textOf } from '#/services/debugLog';
import { AppErrorLogger } from '#/services/errorLogger';
import { palette } from '#/ui/colors';
import { PlainButton } from '#/ui/PlainButton';

/** Network pictures that fail to load are the image cache's business, not an app fault. */
export function isNetworkImageFailure(error: unknown): boolean {
  const text = textOf(error);
  return /image/i.test(text) && /HTTP (request failed|status|error)|statusCode: ?\d{3}/i.test(text);
}

/** Reports errors raised while drawing screens and offers to draw them again. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    if (isNetworkImageFailure(error)) return;
    const context = info.componentStack ?? '';
    void AppErrorLogger.reportError(textOf(error), 'React', 'UiFrameworkError', {
      stackTrace: error.stack,
      extra: context ? { context } : undefined,
    });
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <Text style={styles.text}>Something went wrong.</Text>
        {/* Drawn without the component kit: it also stands in for a kit that failed to load. */}
        <PlainButton
          color={palette.brand}
          textColor={palette.white}
          onPress={() => this.setState({ failed: false })}
        >
          Retry
        </PlainButton>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, marginBottom: 16 },
});
