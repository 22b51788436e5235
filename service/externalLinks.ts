import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { isSafeWebUrl } from './urls';

/**
 * Shows an outside page in the in-app browser, falling back to the system opener. Never fails
 * and never reports: callers do not wait for the page to close.
 */
export async function openExternal(url: string): Promise<void> {
  if (!isSafeWebUrl(url)) return;
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch {
    try {
      await Linking.openURL(url);
    } catch {
      // Neither browser could show the page; there is nothing further to offer.
    }
  }
}
