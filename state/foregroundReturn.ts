import { AppState, type AppStateStatus } from 'react-native';

// On a phone the app has come back when it is active again after being away: in the background,
// or inactive behind the browser sheet of a checkout.

/** Calls `onReturn` once each time the app is active again after being away; returns the stop. */
export function watchReturns(onReturn: () => void): () => void {
  let away = AppState.currentState !== 'active';
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state !== 'active') {
      away = true;
    } else if (away) {
      away = false;
      onReturn();
    }
  });
  return () => subscription.remove();
}
