// In the browser the list is out of sight while its tab is hidden (another tab, a minimised window).

export function pageVisible(): boolean {
  return document.visibilityState !== 'hidden';
}

/** Calls `onChange` as the tab is hidden (false) and shown again (true); returns the stop. */
export function watchPageVisibility(onChange: (visible: boolean) => void): () => void {
  const onVisibility = () => onChange(pageVisible());
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
