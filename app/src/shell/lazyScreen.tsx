import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { SCREEN_BACKGROUND } from '#/ui/theme';

export type PreloadableScreen<Props extends object> = ComponentType<Props> & {
  /** Starts loading the screen's code; the gates call this while the splash shows. */
  preload: () => Promise<unknown>;
};

/**
 * A screen whose code is loaded when first needed (a separate file of the web build). A load
 * that fails (the network dropped) is tried again the next time the screen is shown.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): PreloadableScreen<Props> {
  let loading: Promise<{ default: ComponentType<Props> }> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(preload);
  const Screen = (props: Props) => (
    <Suspense fallback={<View style={styles.placeholder} />}>
      <Lazy {...props} />
    </Suspense>
  );
  return Object.assign(Screen, { preload });
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
});
