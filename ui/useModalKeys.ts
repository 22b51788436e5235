import { useRef } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard and focus handling of a modal on the web (Escape, focus in and back). Native modals get
 * both from the system: the back action closes them and the screen reader follows the new screen.
 * The returned ref marks the control that takes the focus when the modal opens.
 */
export function useModalKeys<Target = View>(_onEscape: () => void, _escapeEnabled = true) {
  return useRef<Target>(null);
}
