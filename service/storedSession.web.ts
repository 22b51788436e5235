// Every tab of the site shares the page's local storage, where the sign-in is kept: a tab learns
// of a sign-in or sign-out made in another one from the storage event, which only the other tabs get.
import { TOKEN_KEY, VIEWER_KEY } from './secureStore';

/** Calls `onChange` when another tab changes the stored sign-in; returns the stop. */
export function watchStoredSession(onChange: () => void): () => void {
  const onStorage = (event: StorageEvent) => {
    // A null key is the whole storage cleared.
    if (event.key === null || event.key === TOKEN_KEY || event.key === VIEWER_KEY) onChange();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
