// Every address the app hands on (a browser, the system opener, the checkout, the video player, the
// image loader) comes from the service or the catalog. Browsers and parsers disagree about some
// forms, so an address is accepted only when the one reading of it is also the obvious one to a
// person looking at it: parsed by the WHATWG URL parser (the platform's global `URL`: the browser's
// own on the web, Expo's implementation on native), and refused outright for anything a parser
// would silently repair or that hides what the host really is.

// C0 and C1 controls, blanks of every kind, soft hyphen, zero-width characters and joiners, the
// bidirectional marks, embeddings, overrides and isolates, the word joiner and invisible operators,
// the byte order mark, interlinear annotation marks, and the invisible tag characters (U+E0000 to
// U+E007F, written as their surrogate pairs).
const HIDDEN_OR_BLANK =
  /[\u0000-\u0020\u007f-\u00a0\u00ad\u061c\u1680\u180e\u2000-\u200f\u2028-\u202f\u205f-\u2064\u2066-\u206f\u3000\ufeff\ufff9-\ufffb]|\udb40[\udc00-\udc7f]/;

// A host as a person reads it: ASCII letters, digits, dots and hyphens, or a bracketed IPv6 literal.
// Internationalised names (written in Unicode or as `xn--` labels) can copy any other name to the eye.
const PLAIN_HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*\.?|\[[0-9a-f:.]+\])$/;
const PUNYCODE_LABEL = /(?:^|\.)xn--/;

const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * The parsed form of an absolute `http:` or `https:` address with a plain host and no user name or
 * password, written without backslashes, blanks, control, format or bidirectional characters;
 * undefined for anything else.
 */
export function parseWebUrl(value: unknown): URL | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  if (HIDDEN_OR_BLANK.test(value) || value.includes('\\')) return undefined;
  // The parser would take `https:host` or `https:/host` as `https://host`: the slashes must be there.
  if (!/^https?:\/\/[^/]/i.test(value)) return undefined;
  // Even an empty user name (`https://@host`) is refused: the `@` is what look-alikes hide behind.
  if (/^https?:\/\/[^/?#]*@/i.test(value)) return undefined;
  const url = parse(value);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  const host = url.hostname.toLowerCase();
  if (host === '' || !PLAIN_HOST.test(host) || PUNYCODE_LABEL.test(host)) return undefined;
  return url;
}

/** An address that may leave the app: see `parseWebUrl`. */
export function isSafeWebUrl(value: unknown): value is string {
  return parseWebUrl(value) !== undefined;
}

/**
 * A safe web address that is also encrypted on the way: `https:`, or `http:` to this very device
 * (the loopback address a development service listens on), which never crosses a network.
 */
export function isSecureWebUrl(value: unknown): value is string {
  const url = parseWebUrl(value);
  if (!url) return false;
  return url.protocol === 'https:' || LOOPBACK_HOST.test(url.hostname.toLowerCase());
}
