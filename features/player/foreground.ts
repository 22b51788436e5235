import { AppState, type AppStateStatus } from 'react-native';

// On a phone the player's page is the app itself: it leaves the foreground when the app goes to the
// background (where the system may kill it without warning) and comes back when it is active again.
// The brief "inactive" state of a system sheet or a call banner changes nothing.

export function inForeground(): boolean {
  return AppState.currentState !== 'background';
}

/** Calls `onChange` as the app leaves the foreground (false) and comes back (true); returns the stop. */
export function watchForeground(onChange: (foreground: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'background') onChange(false);
    else if (state === 'active') onChange(true);
  });
  return () => subscription.remove();
}
