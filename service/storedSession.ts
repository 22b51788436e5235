// Another running copy of the app cannot share this device's store: on a phone there is one.

/** Calls `onChange` when another copy of the app changes the stored sign-in; returns the stop. */
export function watchStoredSession(_onChange: () => void): () => void {
  return () => undefined;
}
