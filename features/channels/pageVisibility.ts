import { AppState, type AppStateStatus } from 'react-native';

// On a phone the list is out of sight while the app is in the background; the brief "inactive"
// state of a system sheet or a call banner leaves it on screen.

export function pageVisible(): boolean {
  return AppState.currentState !== 'background';
}

/** Calls `onChange` as the list leaves the screen (false) and comes back (true); returns the stop. */
export function watchPageVisibility(onChange: (visible: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'background') onChange(false);
    else if (state === 'active') onChange(true);
  });
  return () => subscription.remove();
}
