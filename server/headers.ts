import { API_PREFIX } from './api';

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type, Accept',
  'access-control-max-age': '600',
};

// Browsers must take every answer for the type it names, never guess a script or a page in it.
const NOSNIFF = { 'x-content-type-options': 'nosniff' };

/**
 * Other sites may call the API and fetch the media from a browser: the API authenticates with a
 * bearer header, never with cookies, so a foreign page gains no rights by it. The hosted checkout
 * page and the test controls are not for other sites, so they get no CORS at all. The prefixes
 * are compared on the path as sent, so no spelling of a control path can claim CORS.
 */
export function sharedWithOtherSites(path: string): boolean {
  return path.startsWith(`${API_PREFIX}/`) || path.startsWith('/media/');
}

/** The headers every answer to `path` carries, errors and forced answers included. */
export function answerHeaders(path: string): Record<string, string> {
  return sharedWithOtherSites(path) ? { ...CORS, ...NOSNIFF } : { ...NOSNIFF };
}

/** The path of a request target, without its query. */
export const pathOf = (url: string | undefined) => (url ?? '/').split('?')[0];
