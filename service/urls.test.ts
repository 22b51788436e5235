import { contentSecurityPolicy, originOf } from '../server/web/pageHeaders';
import {
  checkoutUrlFor,
  isLoadableUrl,
  isSafeWebUrl,
  openableWebUrl,
  parseWebUrl,
  withBlanksEncoded,
} from './urls';

// Addresses a catalog or a hostile service could hand over, each with what the check must say.
// `secure`: opened as a checkout page by a build whose service is reached over https (the opener
// encodes blanks first, so an address with one is opened there though it is no safe address as is).
const CASES: [label: string, url: unknown, safe: boolean, secure: boolean][] = [
  ['a portal page', 'https://www.raiplay.it/programmi/x?y=1#z', true, true],
  ['plain http', 'http://archive.example/details/nosferatu', true, false],
  ['upper-case scheme and host', 'HTTPS://WWW.YOUTUBE.COM/watch?v=abc123', true, true],
  ['a port', 'https://cdn.example:8443/a.m3u8', true, true],
  ['an accented path', 'https://it.wikipedia.org/wiki/Città', true, true],
  ['the local development service', 'http://127.0.0.1:8787/checkout/cs_1', true, false],
  ['localhost', 'http://localhost:8787/checkout/cs_1', true, false],
  ['an IPv6 loopback', 'http://[::1]:8787/checkout/cs_1', true, false],
  ['an underscore in the host', 'https://il_portale.example/programmi/x', true, true],
  ['a LAN address over http', 'http://192.168.1.20:8787/checkout/cs_1', true, false],
  ['a look-alike loopback name', 'http://127.0.0.1.attacker.example/x', true, false],
  ['user info before the real host', 'https://www.raiplay.it@attacker.example/userinfo', false, false],
  ['a password in the address', 'https://user:secret@cdn.example/a.mp4', false, false],
  ['an empty user info', 'https://@cdn.example/a.mp4', false, false],
  ['a backslash before the user info', 'http://attacker.example\\@www.raiplay.it/bs', false, false],
  ['a backslash for a slash', 'https://www.raiplay.it\\evil', false, false],
  ['a Cyrillic look-alike host', 'https://www.raіplay.it/', false, false],
  ['an accented host', 'https://www.raíplay.it/', false, false],
  ['a punycode host', 'https://www.xn--raplay-0ta.it/', false, false],
  ['an ideographic full stop', 'https://www.raiplay.it\u3002evil.example/x', false, false],
  ['a fullwidth full stop', 'https://www.raiplay.it\uff0eevil.example/x', false, false],
  ['a halfwidth ideographic full stop', 'https://www.raiplay.it\uff61evil.example/x', false, false],
  ['fullwidth letters', 'https://\uff45\uff56\uff49\uff4c.example/poster.png', false, false],
  ['a percent-escaped dot in the host', 'https://www.raiplay.it%2eevil.example/x', false, false],
  ['a percent-escaped letter in the host', 'https://%65vil.example/x', false, false],
  ['the Kelvin sign', 'https://\u212aivolane.example/x', false, false],
  ['a blank in the path', 'https://www.raiplay.it/programmi/il commissario', false, true],
  ['a right-to-left override', 'https://cdn.example/\u202egpj.exe', false, false],
  ['a left-to-right mark in the host', 'https://www.raiplay\u200e.it/', false, false],
  ['an isolate', 'https://cdn.example/\u2066x\u2069', false, false],
  ['a zero-width space in the host', 'https://www.rai\u200bplay.it/', false, false],
  ['a zero-width joiner', 'https://cdn.example/a\u200d.mp4', false, false],
  ['a byte order mark', '\ufeffhttps://cdn.example/', false, false],
  ['an invisible tag character', 'https://cdn.example/a\u{e0041}.mp4', false, false],
  ['an interlinear annotation mark', 'https://cdn.example/a\ufff9b', false, false],
  ['an emoji in the path', 'https://cdn.example/film-🎬.mp4', true, true],
  ['a soft hyphen in the host', 'https://rai\u00adplay.it/', false, false],
  ['a tab the parser would drop', 'https://www.rai\tplay.it/', false, false],
  ['a newline', 'https://cdn.example/a\n.mp4', false, false],
  ['a NUL', 'https://cdn.example/\u0000', false, false],
  ['a C1 control', 'https://cdn.example/\u0085', false, false],
  ['a leading blank', ' https://cdn.example/', false, true],
  ['a no-break space', 'https://cdn.example/a\u00a0b', false, false],
  ['an ideographic space', 'https://cdn.example/a\u3000b', false, false],
  ['a script', 'javascript:alert(1)//https://x.example', false, false],
  ['a script in disguise', 'JaVaScRiPt://x.example/%0aalert(1)', false, false],
  ['data', 'data:text/html,<script>alert(1)</script>', false, false],
  ['a file', 'file:///etc/passwd', false, false],
  ['an Android intent', 'intent://pay#Intent;scheme=evil;end', false, false],
  ['the app’s own deep link', 'kivolane://player?type=channel&id=2', false, false],
  ['a phone call', 'tel:+390000000', false, false],
  ['ftp', 'ftp://cdn.example/a.mp4', false, false],
  ['one slash', 'https:/cdn.example/a.mp4', false, false],
  ['no slash', 'https:cdn.example/a.mp4', false, false],
  ['no host', 'https:///a.mp4', false, false],
  ['a relative path', '/media/poster/1.png', false, false],
  ['a scheme-relative address', '//cdn.example/a.mp4', false, false],
  ['a bare host', 'cdn.example/a.mp4', false, false],
  ['the empty text', '', false, false],
  ['not a text', 42, false, false],
  ['nothing', null, false, false],
];

test.each(CASES)('%s: %j', (_label, url, safe, secure) => {
  expect(isSafeWebUrl(url)).toBe(safe);
  expect(checkoutUrlFor(url, 'https://kivolane.example/api/v1') !== '').toBe(secure);
});

test.each([
  ['https, with an https service', 'https://checkout.example/cs_1', 'https://kivolane.example/api/v1', true],
  [
    'http on the LAN, with an https service',
    'http://192.168.1.20:8787/checkout/cs_1',
    'https://kivolane.example/api/v1',
    false,
  ],
  [
    'loopback http, with an https service',
    'http://127.0.0.1:8787/checkout/cs_1',
    'https://kivolane.example/api/v1',
    false,
  ],
  [
    'http on the LAN, with a LAN http service',
    'http://192.168.1.20:8787/checkout/cs_1',
    'http://192.168.1.20:8787/api/v1',
    true,
  ],
  ['https, with an http service', 'https://checkout.example/cs_1', 'http://127.0.0.1:8787/api/v1', true],
  [
    'a look-alike, with an http service',
    'http://checkout.example@evil.example/cs_1',
    'http://127.0.0.1:8787/api/v1',
    false,
  ],
  ['a script, with an http service', 'javascript:alert(1)', 'http://127.0.0.1:8787/api/v1', false],
])('checkout page %s: %s', (_label, url, apiBase, opens) => {
  expect(checkoutUrlFor(url, apiBase)).toBe(opens ? url : '');
});

// How catalog addresses with blanks reach the browser: encoded inside, dropped at the ends; every
// other character is left as it was for the check.
test.each([
  ['https://www.raiplay.it/programmi/il commissario', 'https://www.raiplay.it/programmi/il%20commissario'],
  ['https://www.raiplay.it/programmi/x ', 'https://www.raiplay.it/programmi/x'],
  ['  https://www.raiplay.it/a b  c', 'https://www.raiplay.it/a%20b%20%20c'],
  [
    'https://www.raiplay.it/cerca?q=il commissario#a b',
    'https://www.raiplay.it/cerca?q=il%20commissario#a%20b',
  ],
  ['https://www.raiplay.it/già%20codificato', 'https://www.raiplay.it/già%20codificato'],
  ['https://www.raiplay.it/a\tb', 'https://www.raiplay.it/a\tb'],
  ['https://www.raiplay.it/a\u00a0b', 'https://www.raiplay.it/a\u00a0b'],
  ['', ''],
])('withBlanksEncoded(%j) is %j', (text, encoded) => {
  expect(withBlanksEncoded(text)).toBe(encoded);
});

test.each([
  [
    'a blank in the path opens encoded',
    'https://www.raiplay.it/programmi/il commissario',
    'https://www.raiplay.it/programmi/il%20commissario',
  ],
  [
    'a trailing blank opens without it',
    'https://www.raiplay.it/programmi/x ',
    'https://www.raiplay.it/programmi/x',
  ],
  ['an underscore in the host opens', 'https://rai_play.example/x', 'https://rai_play.example/x'],
  ['a blank in the host stays refused', 'https://www.rai play.it/x', ''],
  ['a tab stays refused', 'https://www.raiplay.it/a\tb', ''],
  ['a no-break space stays refused', 'https://www.raiplay.it/a\u00a0b', ''],
  ['an ideographic full stop stays refused', 'https://www.raiplay.it\u3002evil.example/x', ''],
  ['a user info stays refused', 'https://www.raiplay.it @evil.example/x', ''],
  ['not a text', 42, ''],
])('openableWebUrl: %s', (_label, value, opened) => {
  expect(openableWebUrl(value)).toBe(opened);
});

test('what passes is what the parser reads: the host of an accepted address is the visible one', () => {
  expect(parseWebUrl('https://WWW.RaiPlay.it:443/a')?.hostname).toBe('www.raiplay.it');
  expect(parseWebUrl('https://cdn.example/%2e%2e/a.mp4')?.hostname).toBe('cdn.example');
});

// Hosts written as numbers: only four decimal numbers without leading zeros read as what they are.
// Every other form the parser would quietly turn into an address, most of them into 127.0.0.1.
test.each([
  ['four decimal numbers', 'http://127.0.0.1:8787/x', true],
  ['a LAN address', 'http://192.168.1.1/x', true],
  ['a zero octet', 'http://10.0.0.1/x', true],
  ['a name ending in a digit-led label', 'https://cdn1.example/x', true],
  ['a name with a numeric-looking first label', 'https://127.example/x', true],
  ['hexadecimal labels', 'http://0x7f.1/x', false],
  ['one decimal number', 'http://2130706433/x', false],
  ['one decimal number for 192.168.1.1', 'http://3232235777/x', false],
  ['one hexadecimal number', 'http://0x7f000001/x', false],
  ['an octal label', 'http://0177.0.0.1/x', false],
  ['a leading zero', 'http://127.0.0.01/x', false],
  ['two labels', 'http://127.1/x', false],
  ['three labels', 'http://127.0.1/x', false],
  ['a lone zero', 'http://0/x', false],
  ['a trailing dot after an address', 'http://127.0.0.1./x', false],
  ['an octet past 255', 'http://256.0.0.1/x', false],
  ['five labels', 'http://1.2.3.4.5/x', false],
  ['a name ending in a number', 'http://cdn.example.0x10/x', false],
  ['the IPv6 loopback', 'http://[::1]:8787/x', true],
  ['a global IPv6 address', 'https://[2001:db8::1]/x', true],
  ['an IPv4-mapped IPv6 address, dotted', 'http://[::ffff:127.0.0.1]/x', false],
  ['an IPv4-mapped IPv6 address, in hexadecimal', 'http://[::ffff:7f00:1]/x', false],
  ['an IPv4-mapped IPv6 address, in full', 'http://[0:0:0:0:0:ffff:7f00:1]/x', false],
  ['an IPv4-compatible IPv6 address', 'http://[::7f00:1]/x', false],
  ['an IPv4-compatible IPv6 address, dotted', 'http://[::127.0.0.1]/x', false],
  ['an IPv4-translated IPv6 address', 'http://[::ffff:0:7f00:1]/x', false],
  ['a NAT64 address', 'http://[64:ff9b::7f00:1]/x', false],
  ['the unspecified IPv6 address', 'http://[::]/x', false],
])('a host written as %s: %s', (_label, url, safe) => {
  expect(isSafeWebUrl(url)).toBe(safe);
});

const HTTP_API = 'http://127.0.0.1:8787/api/v1';
const HTTPS_API = 'https://api.kivolane.example/api/v1';

// What the page may load, by the build's API: https anywhere, plain http only on an http API's origin.
const LOADS: [label: string, url: string, withHttpApi: boolean, withHttpsApi: boolean][] = [
  ['an https poster anywhere', 'https://img.example/p.png', true, true],
  ['an https poster with a port', 'https://img.example:8443/p.png', true, true],
  ['an https poster on the API host', 'https://api.kivolane.example/media/p.png', true, true],
  ['an http poster on the http API', 'http://127.0.0.1:8787/media/poster/1.png', true, false],
  ['an http poster on the API host, another port', 'http://127.0.0.1:9000/media/poster/1.png', false, false],
  ['an http poster on another host', 'http://img.example/p.png', false, false],
  ['an http poster on the LAN', 'http://192.168.1.20:8787/p.png', false, false],
  ['an http poster on the https API host', 'http://api.kivolane.example/media/p.png', false, false],
  ['http media on another host', 'http://cdn.example/live/index.m3u8', false, false],
  ['https media', 'https://cdn.example/live/index.m3u8', true, true],
  ['the API origin written in capitals', 'HTTP://127.0.0.1:8787/media/p.png', true, false],
  ['a numeric form of the API host', 'http://2130706433:8787/media/p.png', false, false],
  ['a look-alike', 'https://img.example@evil.example/p.png', false, false],
  ['data', 'data:image/png;base64,AAAA', false, false],
  ['a blob', 'blob:https://img.example/1', false, false],
];

test.each(LOADS)('%s: %s', (_label, url, withHttpApi, withHttpsApi) => {
  expect(isLoadableUrl(url, HTTP_API)).toBe(withHttpApi);
  expect(isLoadableUrl(url, HTTPS_API)).toBe(withHttpsApi);
});

/** Whether a content security policy directive's sources allow `url` (without `'self'`). */
function allowedBy(policy: string, directive: string, url: string): boolean {
  const sources = policy
    .split('; ')
    .find((part) => part.startsWith(`${directive} `))
    ?.split(' ')
    .slice(1);
  const target = new URL(url);
  return (sources ?? []).some((source) => {
    if (source.startsWith("'")) return false;
    if (/^[a-z][a-z0-9+.-]*:$/.test(source)) return target.protocol === source;
    const allowed = new URL(source);
    return target.protocol === allowed.protocol && target.host === allowed.host;
  });
}

test.each([HTTP_API, HTTPS_API, 'http://192.168.1.20:8787/api/v1'])(
  'with the API at %s, every picture and medium the page accepts is one its policy allows',
  (apiBase) => {
    const policy = contentSecurityPolicy(originOf(apiBase));
    const candidates = [
      ...LOADS.map(([, url]) => url),
      ...CASES.map(([, url]) => url).filter((url): url is string => typeof url === 'string'),
      `${new URL(apiBase).origin}/media/poster/1.png`,
    ];
    let accepted = 0;
    for (const url of candidates) {
      if (!isLoadableUrl(url, apiBase)) continue;
      accepted += 1;
      expect([url, allowedBy(policy, 'img-src', url)]).toEqual([url, true]);
      expect([url, allowedBy(policy, 'media-src', url)]).toEqual([url, true]);
    }
    expect(accepted).toBeGreaterThan(10);
  },
);
