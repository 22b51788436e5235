import type * as WebBrowser from 'expo-web-browser';

/**
 * The in-app browser module, loaded on first use: no page needs it before a link is followed, so
 * it stays out of the scripts every page loads up front.
 */
export function webBrowser(): Promise<typeof WebBrowser> {
  return import('expo-web-browser');
}
