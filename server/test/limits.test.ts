import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { ArtworkCache, ARTWORK_VARIANTS } from '../media';
import { start, type Client } from './helpers';

describe('methods', () => {
  let c: Client;
  before(async () => {
    c = await start();
  });
  after(() => c.service.close());

  test('another method on a path that exists is a 405 naming the methods it answers; elsewhere 404', async () => {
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
      const drip = setInterval(() => socket.write('x'), 100);
      const limit = setTimeout(() => reject(new Error('still open after 10 s')), 10_000);
      socket.on('connect', () => socket.write(head));
      socket.on('data', (d) => (answer += d));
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

test('generated pictures: any number of fresh keys costs a bounded number of drawings', () => {
  const cache = new ArtworkCache();
  for (let i = 0; i < 20 * ARTWORK_VARIANTS; i++) cache.get('poster', `fresh-${i}`);
  assert.ok(cache.draws <= ARTWORK_VARIANTS, `${cache.draws} drawings`);
  const drawn = cache.draws;
  assert.equal(cache.get('poster', 'fresh-7'), cache.get('poster', 'fresh-7'));
  assert.equal(cache.draws, drawn, 'a key seen before is answered from memory');
  const distinct = new Set(Array.from({ length: 20 }, (_, i) => cache.get('poster', `title-${i}`)));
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
