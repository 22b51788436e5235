import { useRef } from 'react';

/**
 * A ref for the control that takes the keyboard focus when it first draws (while `enabled`). On
 * native the screen reader follows the screen on its own (see the web twin).
 */
export function useFocusOnMount<Target>(_enabled: boolean) {
  return useRef<Target>(null);
}
