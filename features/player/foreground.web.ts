// In the browser the player's page leaves the foreground when its tab is hidden and when the page
// goes away (closed, reloaded, navigated from, or put in the back-forward cache), and comes back when
// it is shown again. `pagehide` is the last moment a page may still send a request.

export function inForeground(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** Calls `onChange` as the page leaves the foreground (false) and comes back (true); returns the stop. */
export function watchForeground(onChange: (foreground: boolean) => void): () => void {
  const onVisibility = () => onChange(inForeground());
  const onHide = () => onChange(false);
  window.addEventListener('pagehide', onHide);
  window.addEventListener('pageshow', onVisibility);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('pagehide', onHide);
    window.removeEventListener('pageshow', onVisibility);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
