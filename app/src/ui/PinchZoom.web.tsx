import { lazy, Suspense, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The gesture and animation libraries are large: in the browser they are a file of their own,
// fetched when a picture is first opened. Until then the picture shows as it is, without zoom.
const PinchZoomView = lazy(() =>
  import('./PinchZoomView').then((module) => ({ default: module.PinchZoomView })),
);

export function PinchZoom({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={<View style={styles.fill}>{children}</View>}>
      <PinchZoomView>{children}</PinchZoomView>
    </Suspense>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
