import { isSafeWebUrl, isSecureWebUrl, parseWebUrl } from './urls';

// Addresses a catalog or a hostile service could hand over, each with what the check must say.
// `secure` is the stricter reading used for the checkout page.
const CASES: [label: string, url: unknown, safe: boolean, secure: boolean][] = [
  ['a portal page', 'https://www.raiplay.it/programmi/x?y=1#z', true, true],
  ['plain http', 'http://archive.example/details/nosferatu', true, false],
  ['upper-case scheme and host', 'HTTPS://WWW.YOUTUBE.COM/watch?v=abc123', true, true],
  ['a port', 'https://cdn.example:8443/a.m3u8', true, true],
  ['an accented path', 'https://it.wikipedia.org/wiki/Città', true, true],
  ['the local development service', 'http://127.0.0.1:8787/checkout/cs_1', true, true],
  ['localhost', 'http://localhost:8787/checkout/cs_1', true, true],
  ['an IPv6 loopback', 'http://[::1]:8787/checkout/cs_1', true, true],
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
  ['a leading blank', ' https://cdn.example/', false, false],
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
  expect(isSecureWebUrl(url)).toBe(secure);
});

test('what passes is what the parser reads: the host of an accepted address is the visible one', () => {
  expect(parseWebUrl('https://WWW.RaiPlay.it:443/a')?.hostname).toBe('www.raiplay.it');
  expect(parseWebUrl('https://cdn.example/%2e%2e/a.mp4')?.hostname).toBe('cdn.example');
});
