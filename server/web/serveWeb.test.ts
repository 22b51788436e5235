/*
 * Starts the web server on a small export and checks its answers over real HTTP; a second group
 * checks how a routes folder turns into paths. `writeExport` lays down the files and runs
 * `finishExport` before the server starts, because the server reads the folder into memory once.
 * The first group shares one server and one folder, and its tests only send requests, so they do
 * not depend on each other's order. `get` returns bodies as they were sent, and `decoded` undoes
 * their encoding where a test needs the text.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { appRoutePaths } from './appRoutes';
import { finishExport } from './finishExport';
import { IMMUTABLE, REVALIDATE, startWebServer, type RunningWebServer } from './serveWeb';

/**
 * The 32 hex digits before the extension make this a hashed name for `cacheControlFor`.
 */
const BUNDLE = '/_expo/static/js/web/entry-3016c38669823fb9e5005d58458d2f11.js';
/**
 * Covers the density suffix, which the hashed-name pattern allows between hash and extension.
 */
const POSTER = '/assets/assets/poster.0a328cd9c1afd0afe8e3b1ec5165b1b4@2x.png';
/**
 * The padding adds 3200 characters, well above the 1024 bytes below which `precompressDir` makes
 * no copies. The page has no slots for a frame, so no route pages are made and the server falls
 * back to index.html for each route and for unknown addresses.
 */
const PAGE = `<!DOCTYPE html><html><body><div id="root"></div>${'<!-- padding -->'.repeat(200)}</body></html>`;
/**
 * Its hash has 20 hex digits, the fewest the hashed-name pattern accepts.
 */
const FONT = '/fonts/Inter_400Regular.766c26cd478c2ddffb46.woff2';
/**
 * A long run of one letter shrinks to very little, which the size check on the brotli copy relies
 * on.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Resolves for any status and rejects only when the exchange itself fails. node:http neither
 * unpacks the body nor adds an Accept or Accept-Encoding header, so a call without headers gets
 * the uncompressed form.
 */
function get(
  base: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { method, headers, timeout: 5_000 }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // The timeout event does not end a request by itself; destroying it with an error leads to the
    // rejection below.
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end();
  });
}

function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

function writeExport(root: string): void {
  const files: Record<string, string> = {
    '/index.html': PAGE,
    [BUNDLE]: SCRIPT,
    [POSTER]: 'not really a png',
    '/robots.txt': 'User-agent: *\nAllow: /\n',
    [FONT]: 'wOF2',
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // Comes last, since it works on the files already written. The API address recorded here later
  // shows up in the security policy and in the Link header.
  finishExport(root, { apiBaseUrl: 'http://127.0.0.1:8787/api/v1' });
}

describe('the web server', () => {
  let root: string;
  let site: RunningWebServer;
  const ROUTES = ['/', '/film', '/dettaglio'];

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'kivolane-web-'));
    writeExport(root);
    // With no port given the server listens on port 0, so the system picks a free one and
    // `site.url` tells which. No API is given either, so the recorded one applies.
    site = await startWebServer({ root, routes: ROUTES });
  });
  after(async () => {
    // `site` is still unset when the start failed; the folder is removed even then.
    await site?.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('sends the strongest encoding the browser accepts, and says it varies with it', async () => {
    // The server tries brotli before gzip whatever order the header has. For `identity` there is
    // no Content-Encoding, but Vary is still expected, so that a cache keeps the forms apart.
    const cases: [string, string | undefined][] = [
      ['br, gzip, deflate', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ];
    for (const [accept, encoding] of cases) {
      const answer = await get(site.url, BUNDLE, { 'accept-encoding': accept });
      assert.equal(answer.status, 200, accept);
      assert.equal(answer.headers['content-encoding'], encoding, accept);
      assert.match(String(answer.headers.vary), /accept-encoding/i, accept);
      assert.match(String(answer.headers['content-type']), /javascript/, accept);
      assert.equal(decoded(answer), SCRIPT, accept);
    }
    const compressed = await get(site.url, BUNDLE, { 'accept-encoding': 'br' });
    // The script is 4016 characters long, so the brotli body must stay below 401.6 bytes.
    assert.ok(compressed.body.length < SCRIPT.length / 10, 'the copy is compressed');
  });

  test('hashed files are cached for a year, the page and fixed names are revalidated', async () => {
    // `/index.html` is answered as a file and `/` as a route, by different branches of the server;
    // both must be revalidated.
    const cases: [string, string][] = [
      [BUNDLE, IMMUTABLE],
      [POSTER, IMMUTABLE],
      [FONT, IMMUTABLE],
      ['/robots.txt', REVALIDATE],
      ['/', REVALIDATE],
      ['/index.html', REVALIDATE],
      ['/film', REVALIDATE],
    ];
    for (const [path, cache] of cases) {
      const answer = await get(site.url, path, { 'accept-encoding': 'br' });
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers['cache-control'], cache, path);
    }
    // The cases above compare with the constant itself, so its value is pinned here: 365 days of
    // 86400 seconds.
    assert.equal(IMMUTABLE, 'public, max-age=31536000, immutable');
  });

  test("the app's routes get the page, compressed; with or without a trailing slash or a query", async () => {
    // The trailing slash is cut and the query is not part of the path, so `/dettaglio?id=12` is
    // looked up as `/dettaglio`.
    for (const path of ['/', '/film', '/film/', '/dettaglio?id=12']) {
      const answer = await get(site.url, path, { accept: 'text/html', 'accept-encoding': 'gzip' });
      assert.equal(answer.status, 200, path);
      assert.match(String(answer.headers['content-type']), /^text\/html/, path);
      assert.equal(answer.headers['content-encoding'], 'gzip', path);
      assert.equal(decoded(answer), PAGE, path);
    }
    // None of the expected hints contains a comma followed by a space, so the split below gives
    // one entry per hint.
    const page = await get(site.url, '/', { accept: 'text/html' });
    // The API the build was made for is connected to with the page, for its calls and its posters,
    // and the app's first request is asked for at the address the app will ask for it, before the faces.
    assert.deepEqual(String(page.headers.link).split(', '), [
      '<http://127.0.0.1:8787>; rel=preconnect; crossorigin',
      '<http://127.0.0.1:8787>; rel=preconnect',
      '<http://127.0.0.1:8787/api/v1/app/public/catalog/highlights?limit=500&offset=0>; rel=preload; as=fetch; crossorigin',
      `<${FONT}>; rel=preload; as=font; type="font/woff2"; crossorigin`,
    ]);
    const head = await get(site.url, '/film', { accept: 'text/html' }, 'HEAD');
    assert.equal(head.status, 200);
  });

  test('robots.txt is itself, a missing file is a plain 404, an unknown page a 404 with the page', async () => {
    const robots = await get(site.url, '/robots.txt');
    assert.match(String(robots.headers['content-type']), /^text\/plain/);
    assert.match(decoded(robots), /^User-agent: \*/);

    // Without text/html in Accept an unknown address gets the plain answer. `/favicon.ico` gets it
    // even with that header, because a dot in the last segment marks a file. Folders are no files,
    // so `/assets` is missing too.
    const missing: [string, Record<string, string>][] = [
      ['/missing.js', {}],
      ['/assets/assets/other.0a328cd9c1afd0afe8e3b1ec5165b1b4.png', {}],
      ['/favicon.ico', { accept: 'text/html' }],
      ['/film/altro', {}],
      ['/assets', {}],
      ['/assets/assets/', {}],
      ['/robots.txt.br', {}],
      ['/%2e%2e/%2e%2e/package.json', {}],
    ];
    for (const [path, headers] of missing) {
      const answer = await get(site.url, path, headers);
      assert.equal(answer.status, 404, path);
      assert.doesNotMatch(decoded(answer), /<html/, path);
    }

    // `/film/altro` was a plain 404 above; asking for HTML now brings the page, still with status
    // 404.
    for (const path of ['/film/altro', '/nessuna-pagina']) {
      const page = await get(site.url, path, { accept: 'text/html,application/xhtml+xml' });
      assert.equal(page.status, 404, path);
      assert.equal(page.headers['cache-control'], REVALIDATE, path);
      assert.equal(decoded(page), PAGE, path);
    }
  });

  test('other methods on a path that exists are a 405 naming the allowed ones; elsewhere a 404', async () => {
    // The method is judged only once the path is known to exist, so POST on a missing file is a
    // 404. The 404 page is for GET and HEAD, so DELETE gets the plain text although it asks for
    // HTML.
    const cases: [string, string, number][] = [
      ['POST', '/film', 405],
      ['PUT', BUNDLE, 405],
      ['DELETE', '/', 405],
      ['OPTIONS', '/index.html', 405],
      ['PATCH', '/robots.txt', 405],
      ['POST', '/missing.js', 404],
      ['DELETE', '/nessuna-pagina', 404],
    ];
    for (const [method, path, status] of cases) {
      const answer = await get(site.url, path, { accept: 'text/html' }, method);
      assert.equal(answer.status, status, `${method} ${path}`);
      assert.equal(answer.headers.allow, status === 405 ? 'GET, HEAD' : undefined, `${method} ${path}`);
    }
  });

  test('conditional and range requests are honoured on files that exist, never on a 404', async () => {
    // The ETag belongs to the form that was sent, so the repeated request must ask for the same
    // encoding to get its 304.
    const first = await get(site.url, BUNDLE, { 'accept-encoding': 'identity' });
    const etag = String(first.headers.etag);
    assert.match(etag, /^"[\w-]+"$/);
    const again = await get(site.url, BUNDLE, { 'accept-encoding': 'identity', 'if-none-match': etag });
    assert.equal(again.status, 304);
    const part = await get(site.url, BUNDLE, { range: 'bytes=0-11' });
    assert.equal(part.status, 206);
    // Both ends of a range count, so 0-11 is 12 bytes. The total is that of the uncompressed file,
    // which is what ranges are cut from; the script is plain ASCII, so characters equal bytes.
    assert.equal(part.headers['content-range'], `bytes 0-11/${SCRIPT.length}`);
    assert.equal(part.body.toString(), SCRIPT.slice(0, 12));
    // Starts at byte 4021 of 4016, past the end.
    const beyond = await get(site.url, BUNDLE, { range: `bytes=${SCRIPT.length + 5}-` });
    assert.equal(beyond.status, 416);

    for (const [path, accept] of [
      ['/missing.js', '*/*'],
      ['/nessuna-pagina', 'text/html'],
    ]) {
      // `*` matches whatever ETag a file has, so it would turn a 404 into a 304 if the server
      // looked at conditions before the status.
      for (const extra of [
        { 'if-none-match': etag },
        { 'if-none-match': '*' },
        { range: 'bytes=0-3' },
      ] as Record<string, string>[]) {
        const answer = await get(site.url, path, { accept, ...extra });
        assert.equal(answer.status, 404, `${path} ${JSON.stringify(extra)}`);
        assert.ok(answer.body.length > 0, `${path}: a body`);
        assert.equal(answer.headers['content-range'], undefined, path);
        assert.equal(answer.headers.etag, undefined, path);
      }
    }
  });

  test('every answer carries the page defences', async () => {
    // One address for each way of answering: a route's page, a file, a plain refusal and the page
    // sent with 404.
    for (const [path, accept] of [
      ['/', 'text/html'],
      [BUNDLE, '*/*'],
      ['/missing.js', '*/*'],
      ['/nessuna-pagina', 'text/html'],
    ]) {
      const { headers } = await get(site.url, path, { accept });
      const csp = String(headers['content-security-policy']);
      // The space after the name keeps `script-src` from matching a longer name such as
      // `script-src-elem`. A missing directive gives undefined and fails the comparison.
      const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `));
      assert.equal(directive('script-src'), "script-src 'self'", path);
      // Only the origin of the recorded address is named; its `/api/v1` path is dropped.
      assert.equal(directive('connect-src'), "connect-src 'self' http://127.0.0.1:8787", path);
      assert.equal(directive('frame-src'), 'frame-src https://www.youtube.com', path);
      assert.equal(directive('frame-ancestors'), "frame-ancestors 'none'", path);
      assert.equal(directive('object-src'), "object-src 'none'", path);
      assert.match(String(directive('img-src')), /^img-src 'self' http:\/\/127\.0\.0\.1:8787 https:$/, path);
      assert.equal(headers['x-frame-options'], 'DENY', path);
      assert.equal(headers['x-content-type-options'], 'nosniff', path);
      assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin', path);
      assert.equal(headers['cross-origin-opener-policy'], 'same-origin', path);
      const permissions = String(headers['permissions-policy']);
      // The start of the pattern makes the name match as a whole entry, not as the tail of a
      // longer one.
      for (const allowed of ['autoplay', 'encrypted-media', 'fullscreen'])
        assert.match(permissions, new RegExp(`(^|, )${allowed}=\\(self "https://www.youtube.com"\\)`), path);
      assert.match(permissions, /(^|, )picture-in-picture=\(self\)/, path);
      assert.doesNotMatch(permissions, /bluetooth/, path);
      // An empty list turns the feature off for the page and for its frames.
      for (const denied of ['camera', 'microphone', 'geolocation', 'payment'])
        assert.match(permissions, new RegExp(`(^|, )${denied}=\\(\\)`), path);
    }
  });
});

describe('appRoutePaths', () => {
  test('reads the router naming: groups add nothing, index is the root, layouts and + files are no pages', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kivolane-routes-'));
    try {
      // `(site)` must vanish from the paths while the plain folder `conto` stays in them;
      // `note.md` checks that other file types are passed over.
      for (const file of [
        '_layout.tsx',
        '+not-found.tsx',
        '+html.tsx',
        'login.tsx',
        '(site)/_layout.tsx',
        '(site)/index.tsx',
        '(site)/film.tsx',
        'conto/profilo.tsx',
        'note.md',
      ]) {
        mkdirSync(dirname(join(dir, file)), { recursive: true });
        // Empty files are enough, because the paths come from the names.
        writeFileSync(join(dir, file), '');
      }
      // The comparison also fixes the order of the paths, not just which ones there are.
      assert.deepEqual(appRoutePaths(dir), ['/', '/conto/profilo', '/film', '/login']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test("the app's own routes folder gives the home page and the modal routes", () => {
    const paths = appRoutePaths(join(__dirname, '..', '..', 'routes'));
    // Checks only that these are included, so a new route in the app does not break the test.
    for (const path of ['/', '/film', '/canali', '/dettaglio', '/player', '/login'])
      assert.ok(paths.includes(path), path);
    // Any of these characters would mean that a group, a layout or a `+` file had slipped into the
    // paths.
    assert.ok(!paths.some((path) => /[()_+]/.test(path)), paths.join(' '));
  });
});
