import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { resumePendingCheckout } from '../../service/checkout';
import { useCatalog } from '../../state/catalog';
import { afterAccessRoute, failureText, type AccessField } from './accountView';

/**
 * The submission of the login and registration forms: check, sign in (or up), resume a plan that
 * was waiting for this moment, then give way to the plans page, the title that asked for the
 * sign-in (`titleId`), or the home page.
 */
export function useAccessSubmit(fallback: string, titleId = '') {
  const router = useRouter();
  const { noteCheckoutOpened } = useCatalog();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [invalid, setInvalid] = useState<AccessField[]>([]);
  // Counts the failed submissions, so the form moves the focus to the error after each one.
  const [failures, setFailures] = useState(0);
  // The flag in state only reaches the button at the next drawing; the ref also stops a second
  // submit key press that lands before it.
  const running = useRef(false);

  const submit = useCallback(
    async (
      check: () => string,
      access: () => Promise<unknown>,
      fieldsOf?: (problem: string) => AccessField[],
    ) => {
      if (running.current) return;
      const problem = check();
      if (problem) {
        setError(problem);
        setInvalid(fieldsOf?.(problem) ?? []);
        setFailures((count) => count + 1);
        return;
      }
      running.current = true;
      setBusy(true);
      setError('');
      setInvalid([]);
      try {
        await access();
        // A resume that fails to open its checkout counts as no pending plan at all.
        const resumed = await resumePendingCheckout().catch(() => undefined);
        if (resumed) noteCheckoutOpened(resumed);
        router.replace(afterAccessRoute(resumed, titleId));
      } catch (failure) {
        setError(failureText(failure, fallback));
        setFailures((count) => count + 1);
      } finally {
        running.current = false;
        setBusy(false);
      }
    },
    [fallback, titleId, router, noteCheckoutOpened],
  );

  return { busy, error, invalid, failures, submit };
}
