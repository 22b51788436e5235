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

// A host whose last label is a number (decimal, or hexadecimal after `0x`) is an IPv4 address to
// the parser, which also reads `127.1`, `0x7f.1`, `0177.0.0.1` and `2130706433` as 127.0.0.1. Only
// the one form a person reads as an address, four decimal numbers without leading zeros, is let
// through.
const NUMERIC_LABEL = /^(?:\d+|0x[0-9a-f]*)$/i;
const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const DOTTED_QUAD = new RegExp(`^${OCTET}(?:\\.${OCTET}){3}$`);

function numericHostAsWritten(host: string): boolean {
  const labels = host.split('.');
  if (labels.length > 1 && labels[labels.length - 1] === '') labels.pop();
  return NUMERIC_LABEL.test(labels[labels.length - 1]);
}

/** The eight 16-bit groups of a parsed IPv6 literal (`[::1]`), or undefined when it is none. */
function ipv6Groups(host: string): number[] | undefined {
  const inner = /^\[([0-9a-f:]+)\]$/.exec(host)?.[1];
  if (!inner) return undefined;
  const [head, tail] = inner.split('::');
  const part = (text: string | undefined) => (text ? text.split(':').map((g) => parseInt(g, 16)) : []);
  const first = part(head);
  const last = part(tail);
  const gap = tail === undefined ? [] : Array<number>(8 - first.length - last.length).fill(0);
  return [...first, ...gap, ...last];
}

// IPv6 forms that carry an IPv4 address (mapped `::ffff:a.b.c.d`, translated `::ffff:0:a.b.c.d`,
// the old compatible `::a.b.c.d`, and the NAT64 prefix `64:ff9b::`), which reach an IPv4 host
// that the address does not show as one. The loopback `::1` is no such form.
function carriesIPv4(groups: number[]): boolean {
  const zeros = (from: number, to: number) => groups.slice(from, to).every((g) => g === 0);
  if (zeros(0, 5) && groups[5] === 0xffff) return true;
  if (zeros(0, 4) && groups[4] === 0xffff && groups[5] === 0) return true;
  if (zeros(0, 6)) return !(groups[6] === 0 && groups[7] === 1);
  return groups[0] === 0x64 && groups[1] === 0xff9b && zeros(2, 6);
}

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
  const writtenHost = written[1].replace(/:[0-9]*$/, '');
  if (writtenHost.startsWith('[') && writtenHost.includes('.')) return undefined;
  if (!writtenHost.startsWith('[') && numericHostAsWritten(writtenHost) && !DOTTED_QUAD.test(writtenHost))
    return undefined;
  const url = parse(value);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  const host = url.hostname.toLowerCase();
  if (host === '' || !PLAIN_HOST.test(host) || PUNYCODE_LABEL.test(host)) return undefined;
  const groups = ipv6Groups(host);
  if (groups && carriesIPv4(groups)) return undefined;
  return url;
}

/** An address that may leave the app: see `parseWebUrl`. */
export function isSafeWebUrl(value: unknown): value is string {
  return parseWebUrl(value) !== undefined;
}

/**
 * A picture, logo or media address the page may load: a safe web address (`parseWebUrl`) over
 * `https:`, or over plain `http:` on the build's own API origin when that API is itself `http:` (a
 * development service on this machine or the LAN). That is what the web server's content security
 * policy allows pictures and media, so an address refused here is one the browser would block:
 * it counts as none and is never requested, instead of drawing an empty tile.
 */
export function isLoadableUrl(value: unknown, apiBaseUrl: string): value is string {
  const url = parseWebUrl(value);
  if (!url) return false;
  if (url.protocol === 'https:') return true;
  const api = parse(apiBaseUrl);
  return api?.protocol === 'http:' && url.origin === api.origin;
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
