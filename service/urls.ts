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

// The host as written, before the parser maps it: ASCII letters, digits, underscores, hyphens and
// dots, or a bracketed IPv6 literal, then an optional port. The parser would quietly turn
// fullwidth letters, the ideographic full stops (U+3002, U+FF0E, U+FF61), percent-escapes and
// compatibility characters such as the Kelvin sign into plain ASCII, so what the eye reads and
// what the browser visits would differ.
const WRITTEN_AUTHORITY = /^(?:[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*\.?|\[[0-9A-Fa-f:.]+\])(?::[0-9]*)?$/;

// The host as parsed: still plain ASCII. Internationalised names (written in Unicode or as `xn--`
// labels) can copy any other name to the eye.
const PLAIN_HOST = /^(?:[a-z0-9_-]+(?:\.[a-z0-9_-]+)*\.?|\[[0-9a-f:.]+\])$/;
const PUNYCODE_LABEL = /(?:^|\.)xn--/;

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
  const written = /^https?:\/\/([^/?#]*)/i.exec(value);
  if (!written || written[1] === '') return undefined;
  // Even an empty user name (`https://@host`) is refused: the `@` is what look-alikes hide behind.
  if (!WRITTEN_AUTHORITY.test(written[1])) return undefined;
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
 * A page address as catalogs write it, made ready to open: blanks at either end dropped (the parser
 * would drop them too) and blanks inside written as `%20`, as a browser's address bar would. Every
 * other character is left for the check to judge.
 */
export function withBlanksEncoded(text: string): string {
  return text.replace(/^ +| +$/g, '').replace(/ /g, '%20');
}

/**
 * The address to hand a browser for a portal, trailer or site page: the text with its blanks
 * encoded when that is a safe web address (`parseWebUrl`), else the empty text, so that callers
 * draw no button that would open nothing.
 */
export function openableWebUrl(value: unknown): string {
  if (typeof value !== 'string') return '';
  const encoded = withBlanksEncoded(value);
  return isSafeWebUrl(encoded) ? encoded : '';
}

/**
 * The checkout address to hand the system browser, or the empty text. The page is paid on, so it
 * travels encrypted (`https:`), except for a build whose own service is reached over plain `http:`
 * (a development service on this machine or the LAN): there its checkout page is plain `http:` too.
 */
export function checkoutUrlFor(value: unknown, apiBaseUrl: string): string {
  const encoded = openableWebUrl(value);
  const url = parseWebUrl(encoded);
  if (!url) return '';
  if (url.protocol === 'https:') return encoded;
  return /^http:\/\//i.test(apiBaseUrl) ? encoded : '';
}
