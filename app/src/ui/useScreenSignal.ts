import { useEffect, useState } from 'react';

/**
 * An AbortSignal that is aborted when the screen closes. Work that finishes after a wait (a
 * backend answer, a stored value, a timer) is handed this signal and applies nothing once it is
 * aborted, so answers that arrive after the screen closed change nothing.
 */
export function useScreenSignal(): AbortSignal {
  const [controller, setController] = useState(() => new AbortController());
  useEffect(() => {
    // A screen shown again after its first close (React may do that) gets a fresh signal.
    if (controller.signal.aborted) {
      // Only on a re-show, which is rare; the screen then redraws once with the fresh signal.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setController(new AbortController());
      return;
    }
    return () => controller.abort();
  }, [controller]);
  return controller.signal;
}
