import * as WebBrowser from 'expo-web-browser';

/** The in-app browser module; the web twin loads it on first use. */
export function webBrowser(): Promise<typeof WebBrowser> {
  return Promise.resolve(WebBrowser);
}
