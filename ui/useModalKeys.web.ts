import { useIsFocused } from 'expo-router';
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

type EscapeEntry = { onEscape: () => void };

/** The modals that listen for Escape, the one drawn last on top. */
const escapeStack: EscapeEntry[] = [];

function onEscapeKey(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = escapeStack[escapeStack.length - 1];
  if (!top) return;
  // Text fields and video controls keep Escape to themselves once it reaches them; the capture
  // phase sees it first, and only the topmost modal closes.
  event.preventDefault();
  event.stopPropagation();
  top.onEscape();
}

function listenForEscape(entry: EscapeEntry): () => void {
  if (escapeStack.length === 0) window.addEventListener('keydown', onEscapeKey, true);
  escapeStack.push(entry);
  return () => {
    const at = escapeStack.indexOf(entry);
    if (at >= 0) escapeStack.splice(at, 1);
    if (escapeStack.length === 0) window.removeEventListener('keydown', onEscapeKey, true);
  };
}

/**
 * Keyboard and focus handling of a modal: Escape does what its close button does (while
 * `escapeEnabled` and while its screen is the one shown, so a page pushed above it keeps Escape),
 * the focus moves to the returned ref's control when the modal opens, and goes back to the control
 * that opened it when the modal closes.
 */
export function useModalKeys<Target = View>(onEscape: () => void, escapeEnabled = true) {
  const target = useRef<Target>(null);
  // Read while the modal first draws, before the screen that opened it is covered and loses its focus.
  const [opener] = useState(focusedControl);
  const shown = useIsFocused();
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    (target.current as unknown as HTMLElement | null)?.focus();
    return () => {
      if (opener) restoreFocus(opener);
    };
  }, [opener]);

  useEffect(() => {
    if (!escapeEnabled || !shown) return;
    return listenForEscape({ onEscape: () => latest.current() });
  }, [escapeEnabled, shown]);

  return target;
}
