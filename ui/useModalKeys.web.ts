import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

/** The control that has the focus while a modal first draws: the one that opened it. */
function focusedControl(): HTMLElement | null {
  const element = document.activeElement;
  return element instanceof HTMLElement && element !== document.body ? element : null;
}

// About one second of frames: the screen below may still be hidden while the modal's closing is drawn.
const RESTORE_FRAMES = 60;

/** Gives the focus back to the opener once the screen below shows it again. */
function restoreFocus(opener: HTMLElement, framesLeft = RESTORE_FRAMES) {
  requestAnimationFrame(() => {
    if (!opener.isConnected) return;
    opener.focus();
    if (document.activeElement !== opener && framesLeft > 0) restoreFocus(opener, framesLeft - 1);
  });
}

/**
 * Keyboard and focus handling of a modal: Escape does what its close button does (while
 * `escapeEnabled`), the focus moves to the returned ref's control when the modal opens, and goes back
 * to the control that opened it when the modal closes.
 */
export function useModalKeys<Target = View>(onEscape: () => void, escapeEnabled = true) {
  const target = useRef<Target>(null);
  // Read while the modal first draws, before the screen that opened it is covered and loses its focus.
  const [opener] = useState(focusedControl);

  useEffect(() => {
    (target.current as unknown as HTMLElement | null)?.focus();
    return () => {
      if (opener) restoreFocus(opener);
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
