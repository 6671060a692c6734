import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { SCREEN_BACKGROUND } from '#/ui/colors';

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
  let loaded: ComponentType<Props> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(preload);
  const Screen = (props: Props) => {
    // Code already fetched (the usual case: it loads while the splash shows) is drawn at once;
    // through Suspense, React would hold a pushed screen back for its fallback's minimum time.
    // The choice is made once per screen shown, so that it never swaps trees (and state).
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={styles.placeholder} />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
  return Object.assign(Screen, { preload });
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
});
