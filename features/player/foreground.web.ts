// In the browser the player's page holds its stream for as long as the page lives: a hidden tab
// keeps playing (and keeps its sound), so hiding it changes nothing. The page leaves when it goes
// away (closed, reloaded, navigated from, or put in the back-forward cache) and comes back when the
// back-forward cache shows it again. `pagehide` is the last moment a page may still send a request.

export function inForeground(): boolean {
  return true;
}

/** Calls `onChange` as the page goes away (false) and is shown again (true); returns the stop. */
export function watchForeground(onChange: (foreground: boolean) => void): () => void {
  const onHide = () => onChange(false);
  const onShow = () => onChange(true);
  window.addEventListener('pagehide', onHide);
  window.addEventListener('pageshow', onShow);
  return () => {
    window.removeEventListener('pagehide', onHide);
    window.removeEventListener('pageshow', onShow);
  };
}
