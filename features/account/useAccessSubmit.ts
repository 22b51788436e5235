import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { resumePendingCheckout } from '../../service/checkout';
import { useCatalogActions } from '../../state/catalog';
import { afterAccessRoute, failureText, type AccessField } from './accountView';

/**
 * The submission of the login and registration forms: check, sign in (or up), resume a plan that
 * was waiting for this moment, then give way to the plans page, the title that asked for the
 * sign-in (`titleId`), or the home page.
 */
export function useAccessSubmit(fallback: string, titleId = '') {
  const router = useRouter();
  const { noteCheckoutOpened } = useCatalogActions();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [invalid, setInvalid] = useState<AccessField[]>([]);
  // Counts the failed submissions, so the form moves the focus to the error after each one.
  const [failures, setFailures] = useState(0);
  // This very form signed the account in: it is leaving, not to be told who is signed in.
  const [succeeded, setSucceeded] = useState(false);
  // The flag in state only reaches the button at the next drawing; the ref also stops a second
  // submit key press that lands before it.
  const running = useRef(false);
  // Closing the screen gives up its submission: a sign-in answer arriving afterwards is dropped
  // and moves no page.
  const screen = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    screen.current = controller;
    return () => controller.abort();
  }, []);

  const submit = useCallback(
    async (
      check: () => string,
      access: (signal: AbortSignal | undefined) => Promise<boolean>,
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
      const signal = screen.current?.signal;
      try {
        if (!(await access(signal)) || signal?.aborted) return;
        setSucceeded(true);
        // A resume that fails to open its checkout counts as no pending plan at all.
        const resumed = await resumePendingCheckout().catch(() => undefined);
        if (signal?.aborted) return;
        if (resumed) noteCheckoutOpened(resumed);
        router.replace(afterAccessRoute(resumed, titleId));
      } catch (failure) {
        setError(failureText(failure, fallback));
        setFailures((count) => count + 1);
      } finally {
        running.current = false;
        if (!signal?.aborted) setBusy(false);
      }
    },
    [fallback, titleId, router, noteCheckoutOpened],
  );

  return { busy, error, invalid, failures, submit, succeeded };
}
