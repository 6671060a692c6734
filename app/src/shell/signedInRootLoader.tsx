import { useEffect, useState, type ComponentType } from 'react';

import { debugLog } from '#/services/debugLog';

import { loadSignedInRoot, signedInRootAtStart } from './signedInRootModule';
import { SplashView } from './SplashView';

type RootProps = { compromised: boolean };

/** A load that failed (the network dropped) is tried again after this long. */
const RETRY_MS = 2_000;

let loading: Promise<ComponentType<RootProps>> | null = null;
let loaded: ComponentType<RootProps> | null = signedInRootAtStart;

/**
 * Loads the signed-in app's code (a file of its own in the browser build: the component kit, the
 * navigation, the query cache) without drawing it (signedInRootModule says where it comes from). Once is enough; a failed load is forgotten.
 */
export function preloadSignedInRoot(): Promise<ComponentType<RootProps>> {
  loading ??= loadSignedInRoot().then(
    (component) => {
      loaded = component;
      return component;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The signed-in app, drawn as soon as its code is there; the splash until then. */
export function SignedInGate({ compromised }: RootProps) {
  const [Root, setRoot] = useState<ComponentType<RootProps> | null>(() => loaded);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Root) return;
    let active = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    preloadSignedInRoot().then(
      (component) => {
        if (active) setRoot(() => component);
      },
      (error: unknown) => {
        debugLog('Signed-in app not loaded: ', error);
        if (active) retry = setTimeout(() => setAttempt((count) => count + 1), RETRY_MS);
      },
    );
    return () => {
      active = false;
      if (retry !== undefined) clearTimeout(retry);
    };
  }, [Root, attempt]);
  return Root ? <Root compromised={compromised} /> : <SplashView />;
}
