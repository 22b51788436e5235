import { Linking } from 'react-native';

import { webBrowser } from './webBrowser';
import { isSafeWebUrl } from './urls';

/**
 * Shows an outside page in the in-app browser, falling back to the system opener. Never fails
 * and never reports: callers do not wait for the page to close.
 */
export async function openExternal(url: string): Promise<void> {
  if (!isSafeWebUrl(url)) return;
  try {
    await (await webBrowser()).openBrowserAsync(url);
  } catch {
    try {
      await Linking.openURL(url);
    } catch {
      // Neither browser could show the page; there is nothing further to offer.
    }
  }
}
