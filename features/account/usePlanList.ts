import { useEffect, useState } from 'react';

import { api } from '../../service/api';
import type { Plan } from '../../service/records';
import { plansToShow } from './accountView';

/**
 * The plans on offer, fetched once per screen: a refresh reloads the account, not the plans. A
 * failed fetch shows no plan (the plan list is background work and reports nothing).
 */
export function usePlanList(): { plans: readonly Plan[]; plansLoading: boolean } {
  const [plans, setPlans] = useState<readonly Plan[]>([]);
  const [plansLoading, setPlansLoading] = useState(true);

  useEffect(() => {
    let live = true;
    api
      .plans()
      .then(
        (answer) => plansToShow(answer.items),
        () => plansToShow([]),
      )
      .then((shown) => {
        if (!live) return;
        setPlans(shown);
        setPlansLoading(false);
      });
    return () => {
      live = false;
    };
  }, []);

  return { plans, plansLoading };
}
