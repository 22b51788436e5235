/*
 * Tests the web export and its server from the outside, with real temporary folders, real links on
 * disk and real sockets. Each group builds its own export in a scratch folder, most through
 * writeExport, so that pages, compressed copies and the record come from finishExport itself, then
 * starts a server on it where one is needed. Requests that an ordinary HTTP client would refuse or
 * rewrite go out as raw bytes through rawRequest, which relies on the server closing the
 * connection to know that an answer is complete. Servers must be closed and folders removed by the
 * group that made them.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  linkSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { within } from '../test/helpers';
import { readExport } from './exportFiles';
import { finishExport } from './finishExport';
import { startWebServer, type RunningWebServer } from './serveWeb';

/**
 * The padding is 16 characters repeated 200 times, 3,200 bytes, which lifts the page over the
 * 1,024 bytes below which finishExport makes no copies. The test that expects a brotli copy of the
 * index page depends on it.
 */
const PAGE = `<!DOCTYPE html><html><body><div id="root"></div>${'<!-- padding -->'.repeat(200)}</body></html>`;
/**
 * Serves both as a URL path and, joined to the root, as the place of the file on disk, so it keeps
 * its leading slash.
 */
const BUNDLE = '/_expo/static/js/web/entry-3016c38669823fb9e5005d58458d2f11.js';
const BUILT_FOR = 'http://127.0.0.1:8787/api/v1';
/**
 * In lower case because rawRequest lowers header names before storing them, and a Map lookup is
 * exact.
 */
const PAGE_HEADERS = [
  'content-security-policy',
  'x-frame-options',
  'x-content-type-options',
  'referrer-policy',
  'permissions-policy',
  'cross-origin-opener-policy',
];

const scratch = (tag: string) => mkdtempSync(join(tmpdir(), `kivolane-${tag}-`));

/**
 * Lays out a small export and finishes it. Extra files are written before finishExport runs, so it
 * sees them like any other file; their folders must exist already, since only the bundle's folder
 * is made here. A file that must escape finishing has to be written after this returns.
 */
function writeExport(root: string, extra: Record<string, Buffer | string> = {}): void {
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(root, 'index.html'), PAGE);
  // Comes to 4,016 bytes of very repetitive text, so the bundle too is over the size limit and
  // gets both copies.
  writeFileSync(join(root, BUNDLE), `console.log(${JSON.stringify('x'.repeat(4000))});`);
  for (const [path, bytes] of Object.entries(extra)) writeFileSync(join(root, path), bytes);
  finishExport(root, { apiBaseUrl: BUILT_FOR });
}

/**
 * An answer as it came over the wire: status is 0 when the bytes don't begin with an HTTP/1.1
 * status line, and the body keeps any chunked framing.
 */
interface RawAnswer {
  status: number;
  headers: Map<string, string>;
  body: string;
}

/** Writes `bytes` on a fresh connection and reads until the server closes it (5 s at most). */
function rawRequest(url: string, bytes: string): Promise<RawAnswer> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    const chunks: Buffer[] = [];
    // A server that never closes would otherwise hang the test. Destroying the socket also fires
    // its close handler, but by then the promise is rejected and the later resolve has no effect.
    const limit = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no answer to ${JSON.stringify(bytes.slice(0, 60))} within 5 s`));
    }, 5_000);
    socket.on('connect', () => socket.write(bytes));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // An error event without a listener would throw. Close follows every error, so a reset after
    // an early answer still yields the bytes received so far, and a failed connection ends as
    // status 0.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(limit);
      // Latin-1 turns each byte into one character, so no byte sequence is lost or replaced,
      // whatever the body holds.
      const text = Buffer.concat(chunks).toString('latin1');
      const [head, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers = new Map<string, string>();
      for (const line of lines) {
        const at = line.indexOf(':');
        headers.set(line.slice(0, at).trim().toLowerCase(), line.slice(at + 1).trim());
      }
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1] ?? 0),
        headers,
        body: rest.join(''),
      });
    });
  });
}

/**
 * The path goes into the request line untouched, so malformed escapes and backslashes reach the
 * server as written. Any extra header must end with its own CRLF. Connection: close is needed
 * because rawRequest finishes only when the connection does.
 */
const get = (path: string, extra = '') =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: text/html\r\n${extra}Connection: close\r\n\r\n`;

describe('finishing an export with links in it', () => {
  test('copies and the record that are links are refused with a warning; their targets stay as they were', (t) => {
    const base = scratch('links');
    try {
      const root = join(base, 'dist');
      const outside = join(base, 'outside');
      mkdirSync(root);
      mkdirSync(outside);
      const big = 'testo '.repeat(1000);
      writeFileSync(join(root, 'big.txt'), big);
      writeFileSync(join(outside, 'big.txt'), big);
      writeFileSync(join(root, 'other.txt'), big);
      // The order matters: the links below pick their targets by index. Each target is repeated
      // past 1,024 bytes, so the linked source can't go without copies merely for being small.
      const targets = ['victim-br', 'victim-gz', 'victim-record', 'linked-source.txt', 'victim-hard'].map(
        (name) => {
          const path = join(outside, name);
          writeFileSync(path, `${name} `.repeat(400));
          return path;
        },
      );
      symlinkSync(targets[0], join(root, 'big.txt.br'));
      symlinkSync(targets[1], join(root, 'big.txt.gz'));
      symlinkSync(targets[2], join(root, '.kivolane-export.json'));
      // A linked source is read through no link either: it gets no copies beside it.
      symlinkSync(targets[3], join(root, 'linked.txt'));
      // A hard link reads as a plain file, but emptying it would empty its outside twin too.
      linkSync(targets[4], join(root, 'other.txt.gz'));
      const before = targets.map((path) => readFileSync(path, 'utf8'));
      const warn = t.mock.method(console, 'warn', () => undefined);

      // There is no index.html in this root, so no route pages are written and every warning comes
      // from a copy or the record.
      finishExport(root, { apiBaseUrl: BUILT_FOR });

      assert.deepEqual(
        targets.map((path) => readFileSync(path, 'utf8')),
        before,
      );
      // lstat looks at the link itself; stat would follow it and report the target instead.
      for (const name of ['big.txt.br', 'big.txt.gz', '.kivolane-export.json'])
        assert.ok(lstatSync(join(root, name)).isSymbolicLink(), `${name} is still the link`);
      assert.throws(() => lstatSync(join(root, 'linked.txt.br')), { code: 'ENOENT' });
      const warned = warn.mock.calls.map((call) => String(call.arguments[0]));
      // Three symbolic links and one hard link make four. The linked source adds none, because the
      // walk skips it before anything is read or written.
      assert.equal(warned.length, 4, warned.join('\n'));
      assert.ok(warned.some((line) => line.includes('other.txt.gz') && /hard link/.test(line)));
      // The two copies of a file are written independently, so refusing the gzip one doesn't cost
      // the brotli one.
      assert.ok(lstatSync(join(root, 'other.txt.br')).isFile(), 'the copy beside it is written');
      for (const name of ['big.txt.br', 'big.txt.gz', '.kivolane-export.json'])
        assert.ok(
          warned.some((line) => line.includes(name) && /symbolic link/.test(line)),
          name,
        );
    } finally {
      rmSync(base, { recursive: true, force: true });
    }
  });
});

describe('a compressed copy that unpacks to far more than its file', () => {
  test('is unpacked no further than its file and left out with a warning', async (t) => {
    const root = scratch('bomb');
    try {
      writeExport(root);
      // Its single byte sets the unpacking limit to 1, so the second byte out of either copy
      // already ends the work as oversized. It is written after finishing, as are the copies
      // below, so that they stay exactly as made here.
      writeFileSync(join(root, 'tiny.txt'), 'x');
      // 512 MB of zeros in under 100 KB, and the same in gzip.
      const zeros = Buffer.alloc(512 << 20);
      writeFileSync(
        join(root, 'tiny.txt.br'),
        brotliCompressSync(zeros, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } }),
      );
      writeFileSync(join(root, 'tiny.txt.gz'), gzipSync(zeros.subarray(0, 64 << 20), { level: 1 }));
      // Taken while the 512 MB buffer is already allocated, so the difference shows what reading
      // the export adds. Unpacking the brotli copy in full would go far past the 48 MB allowed.
      const rssBefore = process.memoryUsage().rss;
      const started = performance.now();
      const snapshot = readExport(root);
      const ms = performance.now() - started;
      const grown = (process.memoryUsage().rss - rssBefore) / 2 ** 20;
      t.diagnostic(`read in ${ms.toFixed(0)} ms, memory grown by ${grown.toFixed(0)} MB`);
      assert.deepEqual(snapshot.oversizedCopies.sort(), ['/tiny.txt.br', '/tiny.txt.gz']);
      // Only the copies are dropped: the file itself stays in the snapshot and can be served
      // uncompressed.
      assert.deepEqual(snapshot.files.get('/tiny.txt')?.encoded, {});
      assert.ok(snapshot.files.get('/index.html')?.encoded.br, 'a fair copy is still served');
      assert.ok(ms < 1_000, `${ms.toFixed(0)} ms`);
      assert.ok(grown < 48, `${grown.toFixed(0)} MB`);

      const warn = t.mock.method(console, 'warn', () => undefined);
      const site = await startWebServer({ root, routes: ['/'] });
      await site.close();
      const warned = warn.mock.calls.map((call) => String(call.arguments[0]));
      assert.ok(warned.some((line) => line.includes('/tiny.txt.br') && /more than its file/.test(line)));
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the API the page may reach', () => {
  let root: string;
  let bare: string;
  before(() => {
    root = scratch('api');
    writeExport(root);
    // An export finished by hand, without a record.
    bare = scratch('api-bare');
    // Written directly, without finishExport, so readExport finds no record and returns an empty
    // one.
    writeFileSync(join(bare, 'index.html'), PAGE);
  });
  after(() => {
    rmSync(root, { recursive: true, force: true });
    rmSync(bare, { recursive: true, force: true });
  });

  // Fetches the page, closes the server and returns what the page may connect to and what it is
  // told to fetch early. Every call therefore needs a freshly started server.
  const apiReach = async (site: RunningWebServer) => {
    const answer = await rawRequest(site.url, get('/'));
    await site.close();
    const directive = answer.headers
      .get('content-security-policy')
      ?.split('; ')
      .find((d) => d.startsWith('connect-src'));
    // The page opens connections ahead to the API it may reach, and to nothing else.
    const link = answer.headers.get('link') ?? '';
    const preconnected = [...link.matchAll(/<([^>]+)>; rel=preconnect/g)];
    assert.deepEqual([...new Set(preconnected.map((hint) => hint[1]))], directive?.split(' ').slice(2) ?? []);
    // The app's first request is asked for ahead only at the address the build recorded: the one the
    // app will ask for.
    const fetched = [...link.matchAll(/<([^>]+)>; rel=preload; as=fetch; crossorigin/g)].map(
      (hint) => hint[1],
    );
    return { connect: directive, fetched };
  };
  const FIRST_REQUEST = `${BUILT_FOR}/app/public/catalog/highlights?limit=500&offset=0`;

  test("is the build's own: the same API given again is accepted, a different one stops the start", async () => {
    assert.deepEqual(await apiReach(await startWebServer({ root, routes: ['/'] })), {
      connect: "connect-src 'self' http://127.0.0.1:8787",
      fetched: [FIRST_REQUEST],
    });
    // The trailing slash is the only difference from the recorded address, and it must not count
    // as another API.
    assert.deepEqual(
      await apiReach(
        await startWebServer({ root, routes: ['/'], apiBaseUrl: 'http://127.0.0.1:8787/api/v1/' }),
      ),
      { connect: "connect-src 'self' http://127.0.0.1:8787", fetched: [FIRST_REQUEST] },
    );
    await assert.rejects(
      startWebServer({ root, routes: ['/'], apiBaseUrl: 'https://api.other.example/api/v1' }),
      {
        message: `--api https://api.other.example/api/v1 differs from the API this build was made for, ${BUILT_FOR}`,
      },
    );
  });

  test('an export without a record takes the one given', async () => {
    assert.deepEqual(
      await apiReach(
        await startWebServer({ root: bare, routes: ['/'], apiBaseUrl: 'https://api.other.example/api/v1' }),
      ),
      { connect: "connect-src 'self' https://api.other.example", fetched: [] },
    );
    assert.deepEqual(await apiReach(await startWebServer({ root: bare, routes: ['/'] })), {
      connect: "connect-src 'self'",
      fetched: [],
    });
  });

  test(
    '`serve:web --api` with another API exits at start with one line naming both',
    { timeout: 30_000 },
    async () => {
      // Resolves whatever the outcome, so a failing exit code is checked below rather than thrown.
      // The child is killed after 25 s, before the test's own 30 s limit, and its exit code is
      // then null, which fails the comparison with 2.
      const { code, stderr } = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
        const child = execFile(
          process.execPath,
          [
            '--import',
            'tsx',
            join(__dirname, 'main.ts'),
            '--dir',
            root,
            '--port',
            '0',
            '--api',
            'https://api.other.example/api/v1',
          ],
          { timeout: 25_000 },
          (_error, _stdout, stderr) => resolve({ code: child.exitCode, stderr }),
        );
      });
      assert.equal(code, 2);
      const lines = stderr.trim().split('\n');
      assert.equal(lines.length, 1, stderr);
      assert.match(lines[0], /https:\/\/api\.other\.example\/api\/v1/);
      assert.ok(lines[0].includes(BUILT_FOR), lines[0]);
    },
  );
});

describe('answers to broken and hostile requests', () => {
  let root: string;
  let site: RunningWebServer;
  before(async () => {
    root = scratch('edges');
    writeExport(root);
    // The second route is there for the DELETE case, which must be refused for its method and not
    // for an unknown address.
    site = await startWebServer({ root, routes: ['/', '/film'] });
  });
  after(async () => {
    await site.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Each with its status, and a piece of the request that the answer must not repeat.
  const CASES: [label: string, request: string, status: number, echo: string][] = [
    ['an escape that decodes to nothing', get('/%zz'), 400, '%zz'],
    ['an overlong UTF-8 dot-dot', get('/%c0%ae%c0%ae/%c0%ae%c0%ae/etc/passwd'), 400, 'passwd'],
    ['a bracket after a double slash', get('//['), 400, '['],
    ['a backslash and a bracket', get('/\\['), 400, '['],
    ['user info and an open IPv6 literal', get('//a:b@[::1/x'), 400, 'a:b@'],
    ['an unknown method', 'FOO / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400, 'FOO'],
    ['a request line that is no HTTP', 'hello there\r\n\r\n', 400, 'hello'],
    ['a 20 KB header', get('/', `X-Big: ${'a'.repeat(20_000)}\r\n`), 431, 'aaaa'],
    ['a 5,000-character address', get(`/${'film'.repeat(1250)}`), 414, 'filmfilm'],
    [
      'another method on the page',
      'DELETE /film HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      405,
      'DELETE',
    ],
    [
      'a 40 KB body',
      `POST / HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 40000\r\nConnection: close\r\n\r\n${'b'.repeat(40_000)}`,
      413,
      'bbbb',
    ],
    ['a range past the end', get(BUNDLE, 'Range: bytes=999999-\r\n'), 416, 'entry-'],
    ['a missing file', get('/nessun-file.js?<script>'), 404, '<script>'],
  ];

  test('each is its own status with the page headers, and no body repeats the request', async () => {
    for (const [label, request, status, echo] of CASES) {
      const answer = await rawRequest(site.url, request);
      assert.equal(answer.status, status, label);
      for (const name of PAGE_HEADERS) assert.ok(answer.headers.get(name), `${label}: ${name}`);
      assert.equal(answer.headers.get('x-frame-options'), 'DENY', label);
      assert.ok(!answer.body.includes(echo), `${label}: ${answer.body}`);
      // The page's markup has quoted attributes, such as id="root", so a body without a double
      // quote also shows that the page wasn't sent in place of the error line.
      assert.ok(!answer.body.includes('"'), `${label}: a fixed plain line, ${answer.body}`);
    }
  });
});

describe('connections', () => {
  let root: string;
  let site: RunningWebServer;
  // Short enough to wait for in a test, yet far enough apart to tell which limit acted: an idle
  // connection closes from 400 ms, a silent one at about 2,000 ms.
  const LIMITS = { requestTimeoutMs: 2_000, idleTimeoutMs: 400, answerTimeoutMs: 1_500, maxConnections: 24 };
  before(async () => {
    root = scratch('conns');
    // More than a loopback connection's buffers hold four times over, and incompressible.
    writeExport(root, { 'big.bin': randomBytes(6 << 20) });
    site = await startWebServer({ root, routes: ['/', '/film'], limits: LIMITS });
  });
  after(async () => {
    await site.close();
    rmSync(root, { recursive: true, force: true });
  });

  /** A socket that connects and writes `bytes`, and then reads nothing when `paused`. */
  function client(bytes: string, paused: boolean): Promise<{ socket: Socket; closed: Promise<number> }> {
    const { port } = new URL(site.url);
    return new Promise((resolve, reject) => {
      const socket = connect({ port: Number(port), host: '127.0.0.1' });
      const opened = Date.now();
      // Listens from the start, so a close that comes before the caller awaits it isn't missed.
      // The time counts from the connection attempt, not from the last byte.
      const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now() - opened)));
      socket.once('error', reject);
      socket.on('connect', () => {
        // From here on a reset is an expected way for the server to drop the client, and must not
        // surface as an unhandled error.
        socket.on('error', () => undefined);
        // Reading and discarding lets the socket reach its end. Without it the answer would fill
        // the buffers and stall, which is just what a paused client is for.
        if (!paused) socket.resume();
        socket.write(bytes);
        resolve({ socket, closed });
      });
    });
  }

  test(
    'clients that ask and never read are dropped, while a normal client gets every page',
    { timeout: 30_000 },
    async () => {
      // Four requests in one write ask for 24 MB per connection, so the answers can't simply
      // vanish into the socket buffers.
      const ask = 'GET /big.bin HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(4);
      // Sixteen stalled clients stay under the cap of 24, leaving places for the normal requests
      // below; those test service beside slow readers, not the cap.
      const readers = await Promise.all(Array.from({ length: 16 }, () => client(ask, true)));
      const started = Date.now();
      // A client that reads nothing sees its connection dropped only when it writes: blank lines,
      // which the server, no longer reading, never takes for a request.
      const drip = setInterval(() => {
        for (const reader of readers) if (!reader.socket.destroyed) reader.socket.write('\r\n');
      }, 100);
      try {
        for (const path of ['/', '/film', BUNDLE, '/big.bin']) {
          const answer = await fetch(`${site.url}${path}`, {
            headers: { accept: 'text/html', connection: 'close' },
            signal: AbortSignal.timeout(5_000),
          });
          assert.equal(answer.status, 200, path);
          await answer.arrayBuffer();
        }
        await within(Promise.all(readers.map((r) => r.closed)), 8_000, 'the server drops the slow readers');
      } finally {
        clearInterval(drip);
      }
      const held = Date.now() - started;
      // Allows 1,500 ms for the answer time-out and as much again for the drip and timers, so
      // 3,000 ms in all.
      assert.ok(held < LIMITS.answerTimeoutMs + 1_500, `held for ${held} ms`);
    },
  );

  test('a kept-alive connection left idle is closed', { timeout: 10_000 }, async () => {
    const reader = await client(get('/').replace('Connection: close', 'Connection: keep-alive'), false);
    const ms = await within(reader.closed, 5_000, 'idle connection closed');
    // The lower bound matters too: closing before 400 ms would mean the connection was never kept
    // alive. With the margin, the accepted range is 400 to just under 1,900 ms.
    assert.ok(ms >= LIMITS.idleTimeoutMs && ms < LIMITS.idleTimeoutMs + 1_500, `${ms} ms`);
  });

  test(
    'past the cap a connection is answered 503 with the page headers, and the next after is served',
    { timeout: 15_000 },
    async () => {
      // Connections that send nothing hold their place until the request time-out.
      const holders = await Promise.all(
        Array.from({ length: LIMITS.maxConnections }, () => client('', false)),
      );
      // With 24 holders connected, this is the 25th connection.
      const refused = await rawRequest(site.url, get('/'));
      assert.equal(refused.status, 503);
      assert.equal(refused.headers.get('retry-after'), '1');
      for (const name of PAGE_HEADERS) assert.ok(refused.headers.get(name), name);
      await within(Promise.all(holders.map((h) => h.closed)), 5_000, 'silent connections cut');
      // Shows that closed connections give their places back; a count that only grew would answer
      // 503 here again.
      assert.equal((await rawRequest(site.url, get('/'))).status, 200);
    },
  );
});
