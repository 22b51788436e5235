/*
 * Checks the headers that the service's answers carry, on successes, refusals and errors raised
 * before any route runs. Tables pair a name with a function that makes a request, and loops turn
 * each entry into a test. The API and media must allow any origin, while the checkout page and the
 * test controls must not allow any. Most requests go through the shared client; those that break
 * HTTP itself are written to a plain socket.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { start, uniqueEmail, type Answer, type Client } from './helpers';

let c: Client;
let checkoutUrl: string;
// A checkout needs a signed-in account, so one is registered first. The tests share this
// checkout's URL and none of them pays it.
before(async () => {
  c = await start({ testControls: true });
  const token = await c.register(uniqueEmail('headers'));
  checkoutUrl = (await c.post('/app/billing/checkout', { plan_code: 'film_monthly' }, token)).json
    .checkout_url;
});
after(() => c.service.close());

/** Writes raw bytes on a fresh connection and reads the whole answer (the service closes it). */
function rawRequest(
  bytes: string,
): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  // A plain socket is used because an ordinary HTTP client would not send a broken header line.
  // The promise settles on close, so a connection left open runs into the five-second timeout;
  // that destroys the socket with an error, the promise rejects, and the close that follows
  // changes nothing.
  return new Promise((resolve, reject) => {
    const socket = connect(c.service.port, '127.0.0.1', () => socket.write(bytes));
    let text = '';
    socket.setTimeout(5_000, () => socket.destroy(new Error('timed out')));
    socket.on('data', (d) => (text += d));
    socket.on('error', reject);
    socket.on('close', () => {
      // The first blank line ends the headers. Later ones belong to the body and are put back when
      // it is joined again below.
      const [head, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => {
          // Cuts at the first colon alone, so a value that contains colons stays whole. Names are
          // lowercased because HTTP ignores their case; if a name is repeated, the last value is
          // kept.
          const at = line.indexOf(':');
          return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
        }),
      );
      // The status is the second word of the first line: 'HTTP/1.1 400 Bad Request' gives 400.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
  });
}

/**
 * Builds a full URL for the raw call, for paths that must arrive exactly as written, such as one
 * ending in a lone percent sign.
 */
const api = (path: string) => `${c.api}${path}`;

// Every kind of answer, the service's own and Fastify's, the API's and the pages'.
const answers: [name: string, get: () => Promise<Answer>, cors: boolean][] = [
  ['an API answer', () => c.get('/app/plans'), true],
  ['an API refusal', () => c.get('/app/catalog'), true],
  ['an unknown API path', () => c.get('/app/nothing'), true],
  ['a body too large', () => c.post('/app/auth/login', { email: 'x'.repeat(20_000) }), true],
  ['a malformed percent-encoding', () => c.raw(api('/app/plans%')), true],
  [
    'a malformed percent-encoding in a path parameter',
    () => c.raw(`${c.service.url}/media/poster/%E0%A4%A.png`),
    true,
  ],
  ['a preflight', () => c.raw(api('/app/catalog'), { method: 'OPTIONS' }), true],
  ['a poster', () => c.raw(`${c.service.url}/media/poster/101.png`), true],
  [
    'a video range',
    () => c.raw(`${c.service.url}/media/sample.mp4`, { headers: { range: 'bytes=0-9' } }),
    true,
  ],
  ['the checkout page', () => c.raw(checkoutUrl), false],
  ['an unknown checkout page', () => c.raw(`${c.service.url}/checkout/cs_${'0'.repeat(32)}`), false],
  ['a test control', () => c.control('/checkouts?email=nobody@example.test'), false],
  [
    'a test control spelt with an escape',
    () => c.raw(`${c.service.url}/%5F_test/clear`, { method: 'POST' }),
    false,
  ],
  ['a page outside the API', () => c.raw(`${c.service.url}/nothing`), false],
];

describe('every answer', () => {
  // The table is built when the file loads, before the hook has set the client and the checkout
  // URL. Its requests are therefore wrapped in functions, and they run inside the tests.
  for (const [name, get, cors] of answers) {
    test(`${name}: nosniff, and CORS ${cors ? 'for the API and media' : 'never'}`, async () => {
      const answer = await get();
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      // A header that is absent reads as null, so the entries marked false must have no CORS
      // header at all. One of them spells an underscore as %5F, to show that an escaped path to
      // the controls is treated like the plain one.
      assert.equal(answer.headers.get('access-control-allow-origin'), cors ? '*' : null);
    });
  }
});

describe('errors, Fastify’s own included, are a detail with CORS', () => {
  // Unlike the table above, these entries pin the status and the JSON form of the error, so that a
  // client can read every one of them in the same way.
  const errors: [name: string, get: () => Promise<Answer>, status: number][] = [
    ['a malformed percent-encoding', () => c.raw(api('/app/plans%')), 400],
    ['a malformed percent-encoding with a query', () => c.raw(api('/app/catalog%zz?limit=1')), 400],
    ['an unknown API path', () => c.get('/app/nothing'), 404],
    ['a body too large', () => c.post('/app/auth/login', { email: 'x'.repeat(20_000) }), 413],
    [
      'a body of another type',
      () =>
        c.raw(api('/app/auth/login'), {
          method: 'POST',
          headers: { 'content-type': 'text/xml' },
          body: '<a/>',
        }),
      415,
    ],
  ];
  for (const [name, get, status] of errors) {
    test(name, async () => {
      const answer = await get();
      assert.equal(answer.status, status);
      assert.equal(typeof answer.json?.detail, 'string', answer.text);
      assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
      assert.equal(answer.headers.get('access-control-allow-origin'), '*');
    });
  }

  // Both requests fail while the HTTP parser is still reading, before a route is chosen, so their
  // answers need the detail and headers from somewhere other than a route. The first has a header
  // line without a colon; the second has a 20,000-character header, more than Node's default limit
  // of 16 KiB.
  for (const [name, bytes, status] of [
    [
      'a request the HTTP parser cannot read',
      'GET /api/v1/health HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n',
      400,
    ],
    [
      'headers too large',
      `GET /api/v1/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ] as const) {
    test(name, async () => {
      const answer = await rawRequest(bytes);
      assert.equal(answer.status, status);
      assert.equal(typeof JSON.parse(answer.body).detail, 'string');
      assert.equal(answer.headers['access-control-allow-origin'], '*');
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    });
  }
});

test('the checkout page cannot be framed by any site', async () => {
  // The unknown checkout is tried as well, so the error page must carry the same protection as the
  // real one.
  for (const url of [checkoutUrl, `${c.service.url}/checkout/cs_${'0'.repeat(32)}`]) {
    const page = await c.raw(url);
    assert.equal(page.headers.get('x-frame-options'), 'DENY');
    assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
  }
});

test('no other site may call the checkout page or the test controls: no CORS, not even on a preflight', async () => {
  // The headers a browser sends before a cross-site POST. Without a permitting answer the browser
  // does not send the POST itself.
  const preflight = { origin: 'https://evil.example', 'access-control-request-method': 'POST' };
  for (const url of [`${c.service.url}/__test/reset`, `${checkoutUrl}/pay`]) {
    const answer = await c.raw(url, { method: 'OPTIONS', headers: preflight });
    assert.notEqual(answer.status, 204);
    assert.equal(answer.headers.get('access-control-allow-origin'), null);
    assert.equal(answer.headers.get('access-control-allow-methods'), null);
  }
  // The counterpart: the same preflight is accepted by the API, so the refusals above come from
  // the paths and not from a badly formed request.
  const api = await c.raw(`${c.api}/app/catalog`, { method: 'OPTIONS', headers: preflight });
  assert.equal(api.status, 204);
});
