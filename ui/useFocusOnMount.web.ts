import { useEffect, useRef } from 'react';

/**
 * A ref for the control that takes the keyboard focus when it first draws (while `enabled`): a
 * control that replaces the one that had the focus hands it on instead of dropping it to the page.
 */
export function useFocusOnMount<Target>(enabled: boolean) {
  const target = useRef<Target>(null);
  const first = useRef(enabled);
  useEffect(() => {
    if (first.current) (target.current as unknown as HTMLElement | null)?.focus();
  }, []);
  return target;
}
