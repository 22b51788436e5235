/*
 * Checks how the service answers requests it will not serve, clients that stall and settings out
 * of bounds. Each describe block starts its own service in `before`, shares the client `c` among
 * its tests and closes the service in `after`. The slow and crowded cases use raw sockets, since a
 * half-sent request or an unread answer has to be produced by hand. The last two tests need no
 * running service: one drives the picture cache directly, the other expects `start` to reject.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { ArtworkCache, ARTWORK_VARIANTS } from '../media';
import { start, within, type Client } from './helpers';

describe('methods', () => {
  let c: Client;
  before(async () => {
    c = await start();
  });
  after(() => c.service.close());

  test('another method on a path that exists is a 405 naming the methods it answers; elsewhere 404', async () => {
    // Method, path, expected status and expected Allow header; null means the header must be
    // absent, which is what `headers.get` returns then.
    const cases: [string, string, number, string | null][] = [
      ['POST', '/api/v1/health', 405, 'GET, HEAD, OPTIONS'],
      ['GET', '/api/v1/app/auth/login', 405, 'POST, OPTIONS'],
      ['DELETE', '/api/v1/app/catalog', 405, 'GET, HEAD, OPTIONS'],
      ['PUT', '/media/poster/abc.png', 405, 'GET, HEAD, OPTIONS'],
      ['POST', '/checkout/cs_123', 405, 'GET, HEAD'],
      ['POST', '/api/v1/nessuna', 404, null],
      ['GET', '/api/v1/health', 200, null],
    ];
    for (const [method, path, status, allow] of cases) {
      const answer = await c.raw(`${c.service.url}${path}`, { method });
      assert.equal(answer.status, status, `${method} ${path}`);
      assert.equal(answer.headers.get('allow'), allow, `${method} ${path}`);
      if (status !== 200) assert.equal(typeof answer.json.detail, 'string', `${method} ${path}`);
    }
  });
});

describe('a slow client', () => {
  let c: Client;
  before(async () => {
    c = await start({ limits: { requestTimeoutMs: 500 } });
  });
  after(() => c.service.close());

  /** Sends `head`, then one byte every 100 ms; the answer and how long the socket stayed open. */
  function dribble(head: string): Promise<{ answer: string; ms: number }> {
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const socket = connect(c.service.port, '127.0.0.1');
      let answer = '';
      // A byte every 100 ms keeps the socket active, so a limit on silence alone would not fire;
      // the time allowed for the whole request has to end it. At this pace the 9,000-byte body
      // would take about 15 minutes.
      const drip = setInterval(() => socket.write('x'), 100);
      const limit = setTimeout(() => reject(new Error('still open after 10 s')), 10_000);
      socket.on('connect', () => socket.write(head));
      socket.on('data', (d) => (answer += d));
      // Writing to a socket the server has closed can raise an error, which would be thrown if
      // nothing listened. `close` still follows and settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(drip);
        clearTimeout(limit);
        resolve({ answer, ms: Date.now() - started });
      });
    });
  }

  for (const [name, head] of [
    [
      'a body that never ends',
      'POST /api/v1/app/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 9000\r\n\r\n{',
    ],
    ['headers that never end', 'GET /api/v1/health HTTP/1.1\r\nHost: x\r\nX-Slow: '],
  ]) {
    test(`${name} is cut with a 408 once the time is up`, { timeout: 20_000 }, async () => {
      const { answer, ms } = await dribble(head);
      assert.ok(ms < 5_000, `open for ${ms} ms`);
      assert.match(answer, /^HTTP\/1\.1 408/);
      assert.match(answer, /Richiesta non completata in tempo/);
    });
  }
});

describe('connections', () => {
  let c: Client;
  // The values are spread so that a test can tell which limit acted: the 300 ms idle time and the
  // 1 s answer time both end well before the 4 s request time.
  const LIMITS = { requestTimeoutMs: 4_000, idleTimeoutMs: 300, answerTimeoutMs: 1_000, maxConnections: 12 };
  before(async () => {
    c = await start({ limits: LIMITS });
  });
  after(() => c.service.close());

  /** A connection that writes `bytes`, then reads all (`read`) or nothing; resolved once connected. */
  function open(
    bytes: string,
    read: boolean,
  ): Promise<{ socket: Socket; text: () => string; closed: Promise<void> }> {
    return new Promise((resolve, reject) => {
      const socket = connect(c.service.port, '127.0.0.1');
      let text = '';
      const closed = new Promise<void>((done) => socket.on('close', () => done()));
      // Matters for a failed connect only: once the promise has resolved, a later reject changes
      // nothing.
      socket.once('error', reject);
      socket.on('connect', () => {
        socket.on('error', () => undefined);
        // latin1 maps each byte to one character, so a chunk boundary cannot split a character.
        if (read) socket.on('data', (d: Buffer) => (text += d.toString('latin1')));
        socket.write(bytes);
        resolve({ socket, text: () => text, closed });
      });
    });
  }

  test(
    'past the cap a connection gets a 503 in the service’s shape; a kept-alive one left idle is closed',
    { timeout: 20_000 },
    async () => {
      const kept = await open('GET /api/v1/health HTTP/1.1\r\nHost: x\r\n\r\n', true);
      await within(kept.closed, 3_000, 'the idle kept-alive connection closed');
      assert.match(kept.text(), /^HTTP\/1\.1 200/);

      // Twelve connections that send nothing fill the cap. The kept-alive one has closed by now,
      // so the next to connect is the thirteenth.
      const holders = await Promise.all(Array.from({ length: LIMITS.maxConnections }, () => open('', true)));
      const refused = await open('GET /api/v1/health HTTP/1.1\r\nHost: x\r\n\r\n', true);
      // The 3 s wait is shorter than the 4 s request time of the silent holders, so the cap is
      // still full while the refusal is awaited.
      await within(refused.closed, 3_000, 'the refused connection closed');
      assert.match(refused.text(), /^HTTP\/1\.1 503/);
      assert.match(refused.text(), /\r\nretry-after: 1\r\n/);
      assert.match(refused.text(), /\r\naccess-control-allow-origin: \*\r\n/);
      assert.match(refused.text(), /"detail":"Servizio occupato/);
      await within(Promise.all(holders.map((h) => h.closed)), 8_000, 'the silent connections cut');
      assert.equal((await c.get('/health')).status, 200);
    },
  );

  test(
    'a client that asks and never reads holds its connection no longer than an answer’s time',
    { timeout: 20_000 },
    async () => {
      // At 70 bytes each, the 6,000 pipelined requests come to 420,000 bytes, and their answers
      // pile up because the client reads none.
      const ask = 'GET /api/v1/app/public/catalog/highlights?page=1 HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(
        6_000,
      );
      const reader = await open(ask, false);
      reader.socket.pause();
      const started = Date.now();
      // A client that reads nothing sees its connection dropped only when it writes: blank lines,
      // which the server, no longer reading, never takes for a request.
      const drip = setInterval(() => reader.socket.write('\r\n'), 100);
      try {
        await within(reader.closed, 5_000, 'the server drops the reader');
      } finally {
        clearInterval(drip);
      }
      const held = Date.now() - started;
      // This allows 2 s at most, still below the 4 s request time, so a pass shows that the answer
      // time ended the connection.
      assert.ok(held < LIMITS.answerTimeoutMs + 1_000, `held for ${held} ms`);
      assert.equal((await c.get('/health')).status, 200);
    },
  );
});

test('generated pictures: any number of fresh keys costs a bounded number of drawings', () => {
  const cache = new ArtworkCache();
  // Twenty times as many keys as variants, so different keys have to share pictures for the bound
  // to hold.
  for (let i = 0; i < 20 * ARTWORK_VARIANTS; i++) cache.get('poster', `fresh-${i}`);
  assert.ok(cache.draws <= ARTWORK_VARIANTS, `${cache.draws} drawings`);
  const drawn = cache.draws;
  assert.equal(cache.get('poster', 'fresh-7'), cache.get('poster', 'fresh-7'));
  assert.equal(cache.draws, drawn, 'a key seen before is answered from memory');
  const distinct = new Set(Array.from({ length: 20 }, (_, i) => cache.get('poster', `title-${i}`)));
  // Sharing may make a few titles coincide: two repeats among the twenty are accepted, a third
  // fails.
  assert.ok(distinct.size >= 18, `${distinct.size} of 20 neighbouring titles differ`);
});

test('settings beyond their bounds stop the service from code as well', async () => {
  for (const [options, message] of [
    [{ tokenTtlDays: 1e9 }, /invalid token lifetime "1000000000" days/],
    [{ tokenTtlDays: 0 }, /invalid token lifetime/],
    [{ latencyMs: 60_001 }, /invalid latency "60001" ms/],
    [{ latencyMs: -1 }, /invalid latency/],
  ] as const) {
    await assert.rejects(start(options), message);
  }
});
