import { useEffect, useState } from 'react';

import { SplashView } from './SplashView';
import { VilaroApp } from './VilaroApp';

/** Shows the root once start-up has brought the services up; the splash until then. */
export function AppRoot({ startup }: { startup: Promise<void> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let active = true;
    // Start-up never rejects (each step handles its own failure); the root shows either way.
    void startup.finally(() => {
      if (active) setReady(true);
    });
    return () => {
      active = false;
    };
  }, [startup]);
  return ready ? <VilaroApp /> : <SplashView />;
}
