import { useCallback, useRef, useState } from 'react';

import { setPendingPlan, startCheckout } from '../../service/checkout';
import type { Plan } from '../../service/records';
import { CHECKOUT_FALLBACK, errorStatus, failureText } from './accountView';

/**
 * What a plan's button does. Signed out, the choice is remembered and registration opens;
 * signed in, the hosted checkout starts, and a refused sign-in sends the user to sign in again
 * with the choice remembered for after.
 */
export function usePlanSelection(
  token: string,
  push: (route: '/register' | '/login') => void,
  onCheckoutOpened: (planCode: string) => void,
) {
  const [busyCode, setBusyCode] = useState('');
  const [error, setError] = useState('');
  // Covers the presses that land before the disabled buttons are drawn.
  const starting = useRef(false);

  const selectPlan = useCallback(
    async (plan: Plan) => {
      if (starting.current) return;
      setError('');
      if (!token) {
        await setPendingPlan(plan.code);
        push('/register');
        return;
      }
      starting.current = true;
      setBusyCode(plan.code);
      try {
        if (await startCheckout(plan.code)) onCheckoutOpened(plan.code);
      } catch (failure) {
        if (errorStatus(failure) === 401) {
          await setPendingPlan(plan.code);
          push('/login');
        } else {
          setError(failureText(failure, CHECKOUT_FALLBACK));
        }
      } finally {
        starting.current = false;
        setBusyCode('');
      }
    },
    [token, push, onCheckoutOpened],
  );

  return { busyCode, error, selectPlan };
}
