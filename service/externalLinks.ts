import { Linking } from 'react-native';

import { openableWebUrl } from './urls';
import { webBrowser } from './webBrowser';

/**
 * Shows an outside page in the in-app browser, falling back to the system opener. Never fails
 * and never reports: callers do not wait for the page to close.
 */
export async function openExternal(url: string): Promise<void> {
  const target = openableWebUrl(url);
  if (!target) return;
  try {
    await (await webBrowser()).openBrowserAsync(target);
  } catch {
    try {
      await Linking.openURL(target);
    } catch {
      // Neither browser could show the page; there is nothing further to offer.
    }
  }
}

/** Hands an already checked address to the device's default browser, outside the app. */
export async function openInSystemBrowser(url: string): Promise<void> {
  await Linking.openURL(url);
}
