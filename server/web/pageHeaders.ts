/** The embed player of trailers, the one page the app frames. */
export const TRAILER_EMBED_ORIGIN = 'https://www.youtube.com';

/** The origin of an http(s) address, or undefined. */
export function originOf(url: unknown): string | undefined {
  if (typeof url !== 'string' || url === '') return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What the page may load and run. Scripts, fonts and everything not named come from the site
 * alone; the page talks to the site and to its API; posters, logos and media come from the API
 * and from any https host the catalog names; the one frame is the trailer embed; styles may be
 * inline, because the styling layer writes them into the page at run time. No plugin, no base
 * rewrite, no form posting anywhere, and no site may frame the page.
 */
export function contentSecurityPolicy(apiOrigin: string | undefined): string {
  const api = apiOrigin ? ` ${apiOrigin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self'${api} https:`,
    "font-src 'self'",
    `connect-src 'self'${api}`,
    `media-src 'self'${api} https: blob:`,
    `frame-src ${TRAILER_EMBED_ORIGIN}`,
    "worker-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// Playback, full screen and protected media for the player and the trailer embed, and
// picture-in-picture for the page's own player; every other powerful feature is off for the page
// and for any frame in it. Only names the browser knows are listed: it logs an error for any other.
const PERMISSIONS_POLICY = [
  `autoplay=(self "${TRAILER_EMBED_ORIGIN}")`,
  `encrypted-media=(self "${TRAILER_EMBED_ORIGIN}")`,
  `fullscreen=(self "${TRAILER_EMBED_ORIGIN}")`,
  'picture-in-picture=(self)',
  'camera=()',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'display-capture=()',
  'screen-wake-lock=()',
  'publickey-credentials-get=()',
  'clipboard-read=()',
  'clipboard-write=()',
  'browsing-topics=()',
].join(', ');

/** The headers every answer of the web server carries. */
export function pageHeaders(apiOrigin: string | undefined): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(apiOrigin),
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': PERMISSIONS_POLICY,
    'cross-origin-opener-policy': 'same-origin',
  };
}
