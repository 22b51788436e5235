import { useEffect, useState } from 'react';

import { delayUntil, nextGuideBoundary } from '../../rules/channels';
import type { EpgProgram } from '../../service/records';
import { pageVisible, watchPageVisibility } from './pageVisibility';

/**
 * Moves the guide lines of the shown channels on as the clock passes a programme's start or end:
 * one timer to the nearest such moment, set again after each; none while the list is out of sight,
 * and a fresh look at the clock when it comes back. The service is never asked again.
 * Returns a count that changes at each of those moments, for the rows to be drawn again.
 */
export function useGuideBoundary(guide: readonly EpgProgram[], channelIds: readonly number[]): number {
  const [visible, setVisible] = useState(pageVisible);
  const [moment, setMoment] = useState(0);

  useEffect(
    () =>
      watchPageVisibility((next) => {
        setVisible(next);
        // What changed while out of sight is drawn as soon as the list is seen again.
        if (next) setMoment((count) => count + 1);
      }),
    [],
  );

  useEffect(() => {
    if (!visible) return undefined;
    const now = Date.now();
    const boundary = nextGuideBoundary(guide, channelIds, now);
    if (boundary === null) return undefined;
    const timer = setTimeout(() => setMoment((count) => count + 1), delayUntil(boundary, now));
    return () => clearTimeout(timer);
    // `moment` sets the next timer once the last one has fired.
  }, [guide, channelIds, visible, moment]);

  return moment;
}
