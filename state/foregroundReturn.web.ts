// In the browser the page has come back when it is shown, focused or online again after being
// hidden (another tab, such as a checkout), left for another window, or offline. The events of one
// return arrive together (a tab shown again is also focused), so they make one return.

/** Calls `onReturn` once each time the page comes back after being away; returns the stop. */
export function watchReturns(onReturn: () => void): () => void {
  let away = document.visibilityState === 'hidden';
  const leave = () => {
    away = true;
  };
  const back = () => {
    if (!away || document.visibilityState === 'hidden') return;
    away = false;
    onReturn();
  };
  const onVisibility = () => (document.visibilityState === 'hidden' ? leave() : back());
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) {
      away = true;
      back();
    }
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('blur', leave);
  window.addEventListener('focus', back);
  window.addEventListener('offline', leave);
  window.addEventListener('online', back);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('blur', leave);
    window.removeEventListener('focus', back);
    window.removeEventListener('offline', leave);
    window.removeEventListener('online', back);
    window.removeEventListener('pageshow', onPageShow);
  };
}
