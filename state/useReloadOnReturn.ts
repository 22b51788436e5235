import { useEffect, useRef } from 'react';

import { watchReturns } from './foregroundReturn';

/**
 * Runs `reload` once when the page or the app comes back to the foreground and `wanted()` says a
 * reload is due (a load failed, or a payment may have been made meanwhile). Nothing runs while it
 * stays in the foreground: no timer, no polling.
 */
export function useReloadOnReturn(wanted: () => boolean, reload: () => void): void {
  const latest = useRef({ wanted, reload });
  useEffect(() => {
    latest.current = { wanted, reload };
  });
  useEffect(
    () =>
      watchReturns(() => {
        if (latest.current.wanted()) latest.current.reload();
      }),
    [],
  );
}
