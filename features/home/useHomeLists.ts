import { startTransition, useEffect, useMemo, useState } from 'react';

import type { VodItem } from '../../service/records';
import { sliceClock } from '../../service/slices';
import { homeLists, homeListsInSlices, type HomeLists } from './homeView';

/** From this many titles the lists are derived in slices; below it one pass takes a few milliseconds. */
const SLICED_FROM = 5000;

const NO_LISTS = homeLists([]);

export interface HomeListsState {
  lists: HomeLists;
  /** The catalog changed and its lists are still being derived: `lists` are the ones drawn before. */
  pending: boolean;
}

/**
 * The home page's lists for a catalog, derived once per catalog. A large catalog is classified in
 * slices that give the thread back, so its arrival never holds the page up for one long task;
 * meanwhile the page keeps the lists it drew last.
 */
export function useHomeLists(vod: readonly VodItem[]): HomeListsState {
  const sliced = vod.length >= SLICED_FROM;
  const direct = useMemo(() => (sliced ? null : homeLists(vod)), [vod, sliced]);
  const [derived, setDerived] = useState<{ vod: readonly VodItem[]; lists: HomeLists } | null>(null);

  useEffect(() => {
    if (!sliced) return;
    let current = true;
    const clock = sliceClock();
    void homeListsInSlices(vod, () => clock.pause()).then((lists) => {
      if (current) startTransition(() => setDerived({ vod, lists }));
    });
    return () => {
      current = false;
    };
  }, [vod, sliced]);

  const ready = direct ?? (derived !== null && derived.vod === vod ? derived.lists : null);
  // The lists last drawn, kept for the time a new large catalog is being sorted.
  const [drawn, setDrawn] = useState<HomeLists>(NO_LISTS);
  if (ready !== null && ready !== drawn) setDrawn(ready);

  return { lists: ready ?? drawn, pending: ready === null };
}
