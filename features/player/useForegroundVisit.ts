import { useEffect, useState } from 'react';

import { inForeground, watchForeground } from './foreground';

type Visits = { foreground: boolean; count: number };

/**
 * The number of the current stay in the foreground (1, 2, … as the page or the app comes back), or 0
 * while it is in the background: work that belongs to one stay keys itself on this number.
 */
export function useForegroundVisit(): number {
  const [visits, setVisits] = useState<Visits>(() => ({ foreground: inForeground(), count: 1 }));
  useEffect(
    () =>
      watchForeground((foreground) =>
        setVisits((last) => {
          if (foreground === last.foreground) return last;
          return { foreground, count: foreground ? last.count + 1 : last.count };
        }),
      ),
    [],
  );
  return visits.foreground ? visits.count : 0;
}
