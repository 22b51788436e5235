import { openableWebUrl } from './urls';

// An outside page gets a tab of its own with no handle on this one: without `noopener` it could
// send this tab elsewhere through `window.opener` (to a look-alike sign-in page, say), and without
// `noreferrer` it would learn which page of the app sent the user there.
const DETACHED = 'noopener,noreferrer';

function openDetached(url: string): void {
  window.open(url, '_blank', DETACHED);
}

/**
 * Shows an outside page in a new browser tab that cannot reach back into the app. Never fails and
 * never reports: callers do not wait for the page to close.
 */
export async function openExternal(url: string): Promise<void> {
  const target = openableWebUrl(url);
  if (!target) return;
  try {
    openDetached(target);
  } catch {
    // The browser refused a new tab; there is nothing further to offer.
  }
}

/** Hands an already checked address to the browser, in a detached tab. */
export async function openInSystemBrowser(url: string): Promise<void> {
  openDetached(url);
}
