import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

// The element that had the focus last. A modal reads it while it first draws, before the screen
// that opened it is covered and its focus lost.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

/**
 * Keyboard and focus handling of a modal: Escape does what its close button does (while
 * `escapeEnabled`), the focus moves to the returned ref's control when the modal opens, and goes back
 * to the control that opened it when the modal closes.
 */
export function useModalKeys<Target = View>(onEscape: () => void, escapeEnabled = true) {
  const target = useRef<Target>(null);
  const [opener] = useState(() => lastFocused);

  useEffect(() => {
    (target.current as unknown as HTMLElement | null)?.focus();
    return () => {
      // After the whole closing has been drawn, so that the screen below shows again first.
      queueMicrotask(() => {
        if (opener?.isConnected) opener.focus();
      });
    };
  }, [opener]);

  useEffect(() => {
    if (!escapeEnabled) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onEscape();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onEscape, escapeEnabled]);

  return target;
}
