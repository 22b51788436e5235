/*
 * Starts the service on a temporary database and sends wrong, missing, oversized and random input
 * to its HTTP routes. One account with an activated plan is set up before the tests, and its token
 * is shared by them. A table of bad requests must be answered with a 4xx and a detail, while dumps
 * of the database taken before and after the whole table must match. Two tests pin exact statuses
 * and the shape of validation answers. The last one sends generated bodies and query strings and
 * asks just that no status reaches 500.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';

import { start, type Client } from './helpers';

let c: Client;
let dir: string;
let dbPath: string;
let token: string;
const DEVICE = 'mob-android-test-device1';

// The order matters: the service must run before anything can register, and the activation names
// the account by the e-mail that was registered just before it. The token kept here is the one the
// cases marked AUTH send.
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kivolane-bad-'));
  dbPath = join(dir, 'service.db');
  c = await start({ testControls: true, dbPath });
  token = await c.register('taken@example.test', DEVICE);
  await c.control('/activate', { email: 'taken@example.test', plan_code: 'film_channels_monthly' });
});
// The service is closed before its directory is removed, so the database file is not deleted under
// an open connection. With force, a directory that is already gone is no error.
after(async () => {
  await c.service.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Dumps the listed tables to one JSON string, so that two moments can be compared with a plain
 * equality. It opens its own read-only connection and therefore cannot change what it measures. A
 * write to a table outside the list goes unnoticed, so a new table has to be added here to be
 * covered.
 */
function snapshot(): string {
  const db = new Database(dbPath, { readonly: true });
  try {
    // The names go straight into the SQL text because a bound parameter cannot stand for a table
    // name; they come from this fixed list. Ordering by rowid keeps two dumps of the same rows
    // identical.
    const tables = ['account', 'token', 'subscription', 'checkout', 'stream_session', 'vod', 'channel'];
    return JSON.stringify(tables.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));
  } finally {
    // Runs even when a query throws, for example on a table that does not exist, so the connection
    // is not left open on the file.
    db.close();
  }
}

/**
 * A complete registration body that the cases spread and then spoil in one field. Its e-mail
 * differs from the registered one, so a refusal comes from the spoilt field and not from a
 * duplicate; the duplicate case swaps in the taken address in other letter case.
 */
const reg = { email: 'nuovo@example.test', password: 'password-1234', full_name: 'N', device_id: DEVICE };
/**
 * A marker for the last element of a case, compared by value and never sent as a content type.
 */
const AUTH = 'auth';

/**
 * The last element has two uses: AUTH asks for the bearer token, any other string replaces the
 * JSON content type. One case therefore cannot have both a token and a content type of its own.
 */
type Case = [name: string, method: 'GET' | 'POST', path: string, body?: unknown, contentType?: string];

// A body given as a string is sent as is; anything else as its JSON text.
const cases: Case[] = [
  ['register: e-mail of the wrong type', 'POST', '/app/auth/register', { ...reg, email: 5 }],
  ['register: password of the wrong type', 'POST', '/app/auth/register', { ...reg, password: ['x'] }],
  ['register: full name of the wrong type', 'POST', '/app/auth/register', { ...reg, full_name: { a: 1 } }],
  ['register: missing password', 'POST', '/app/auth/register', { email: reg.email, device_id: DEVICE }],
  ['register: missing device id', 'POST', '/app/auth/register', { email: reg.email, password: reg.password }],
  ['register: blank e-mail', 'POST', '/app/auth/register', { ...reg, email: '   ' }],
  ['register: not an e-mail', 'POST', '/app/auth/register', { ...reg, email: 'nessuna-chiocciola' }],
  ['register: short password', 'POST', '/app/auth/register', { ...reg, password: 'corta' }],
  ['register: duplicate e-mail', 'POST', '/app/auth/register', { ...reg, email: 'TAKEN@example.test' }],
  ['register: e-mail too long', 'POST', '/app/auth/register', { ...reg, email: `${'a'.repeat(300)}@x.it` }],
  [
    'register: body over the size limit',
    'POST',
    '/app/auth/register',
    { ...reg, full_name: 'x'.repeat(20_000) },
  ],
  ['register: malformed JSON', 'POST', '/app/auth/register', '{"email": "a@b.it",'],
  ['register: empty JSON body', 'POST', '/app/auth/register', ''],
  ['register: JSON array', 'POST', '/app/auth/register', [reg]],
  ['register: JSON null', 'POST', '/app/auth/register', 'null'],
  [
    'register: prototype key',
    'POST',
    '/app/auth/register',
    '{"__proto__": {"admin": true}, "email": "p@x.it"}',
  ],
  [
    'register: form body',
    'POST',
    '/app/auth/register',
    'email=a%40b.it&password=x',
    'application/x-www-form-urlencoded',
  ],
  ['register: plain text body', 'POST', '/app/auth/register', 'ciao', 'text/plain'],
  ['login: wrong types', 'POST', '/app/auth/login', { email: true, password: 1, device_id: 2 }],
  ['login: missing e-mail', 'POST', '/app/auth/login', { password: 'x', device_id: DEVICE }],
  [
    'login: bad password',
    'POST',
    '/app/auth/login',
    { email: 'taken@example.test', password: 'no', device_id: DEVICE },
  ],
  ['checkout: unknown plan code', 'POST', '/app/billing/checkout', { plan_code: 'gold_forever' }, AUTH],
  ['checkout: plan code of the wrong type', 'POST', '/app/billing/checkout', { plan_code: 3 }, AUTH],
  ['checkout: missing plan code', 'POST', '/app/billing/checkout', {}, AUTH],
  ['highlights: limit not a number', 'GET', '/app/public/catalog/highlights?limit=abc'],
  ['highlights: limit over 500', 'GET', '/app/public/catalog/highlights?limit=501'],
  ['highlights: fractional limit', 'GET', '/app/public/catalog/highlights?limit=1.5'],
  ['highlights: negative offset', 'GET', '/app/public/catalog/highlights?offset=-1'],
  ['highlights: repeated limit', 'GET', '/app/public/catalog/highlights?limit=1&limit=2'],
  ['highlights: category too long', 'GET', `/app/public/catalog/highlights?category=${'x'.repeat(200)}`],
  ['channels: limit zero', 'GET', '/app/public/catalog/channels?limit=0'],
  ['channels: offset not a number', 'GET', '/app/public/catalog/channels?offset=dieci'],
  ['epg: channel id not a number', 'GET', '/app/epg?channel_id=abc', undefined, AUTH],
  ['epg: channel id zero', 'GET', '/app/epg?channel_id=0', undefined, AUTH],
  ['epg: unknown channel', 'GET', '/app/epg?channel_id=424242', undefined, AUTH],
  ['epg: negative limit', 'GET', '/app/epg?limit=-1', undefined, AUTH],
  [
    'authorize: channel id as text',
    'POST',
    '/app/stream/authorize',
    { channel_id: '1', device_id: DEVICE },
    AUTH,
  ],
  [
    'authorize: fractional channel id',
    'POST',
    '/app/stream/authorize',
    { channel_id: 1.5, device_id: DEVICE },
    AUTH,
  ],
  [
    'authorize: negative channel id',
    'POST',
    '/app/stream/authorize',
    { channel_id: -3, device_id: DEVICE },
    AUTH,
  ],
  ['authorize: missing channel id', 'POST', '/app/stream/authorize', { device_id: DEVICE }, AUTH],
  ['authorize: missing device id', 'POST', '/app/stream/authorize', { channel_id: 1 }, AUTH],
  [
    'authorize: device id of the wrong type',
    'POST',
    '/app/stream/authorize',
    { channel_id: 1, device_id: 7 },
    AUTH,
  ],
  ['release: session id of the wrong type', 'POST', '/app/stream/release', { session_id: 123 }, AUTH],
  ['release: missing session id', 'POST', '/app/stream/release', {}, AUTH],
  ['unknown path', 'GET', '/app/nothing-here'],
];

// The cases run one after another against the same service, so a row written by any of them would
// still be there for the final dump.
test(
  'bad input gets a 4xx with a detail and leaves the database unchanged',
  { timeout: 30_000 },
  async () => {
    // This local name hides the imported before hook inside the test.
    const before = snapshot();
    for (const [name, method, path, body, extra] of cases) {
      const headers: Record<string, string> = {};
      if (extra === AUTH) headers.authorization = `Bearer ${token}`;
      // A missing body gets no content type, but an empty string does: the empty JSON body case is
      // sent as application/json with nothing in it. The form case has its own type in extra,
      // which wins over the default.
      if (body !== undefined) headers['content-type'] = extra && extra !== AUTH ? extra : 'application/json';
      const res = await c.raw(`${c.api}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
      // The upper bound matters as much as the lower one: a 500 would mean the input got past
      // validation and broke something. The case name and the start of the answer go into the
      // message because one loop serves the whole table.
      assert.ok(
        res.status >= 400 && res.status < 500,
        `${name}: status ${res.status} ${res.text.slice(0, 200)}`,
      );
      // The optional access turns an answer without JSON into an undefined detail, which then
      // fails the next check with the answer's text instead of a type error.
      const detail = res.json?.detail;
      // Both shapes are accepted: a non-empty sentence, or a non-empty list of field errors as in
      // the 422 answers checked below.
      assert.ok(
        (typeof detail === 'string' && detail.length > 0) || (Array.isArray(detail) && detail.length > 0),
        `${name}: detail ${res.text.slice(0, 200)}`,
      );
      assert.equal(res.headers.get('access-control-allow-origin'), '*', `${name}: CORS on errors`);
    }
    // Compared once at the end, so a difference shows that some case wrote to the database but not
    // which one.
    assert.equal(snapshot(), before);
  },
);

// The device id is valid here and must be absent from the list. Each loc is a path of parts, so
// ['body', 'email'] is compared as 'body.email', and the order of the fields is pinned too.
test('validation answers name the fields: 422 lists every wrong field', async () => {
  const res = await c.post('/app/auth/register', { email: 1, password: 2, full_name: 3, device_id: DEVICE });
  assert.equal(res.status, 422);
  assert.deepEqual(
    res.json.detail.map((d: { loc: string[] }) => d.loc.join('.')),
    ['body.email', 'body.password', 'body.full_name'],
  );
});

// The large body is well-formed JSON, so its 413 is due to size alone. The second body breaks off
// after the colon and needs the raw call, since an object could not produce it.
test('an oversized body is 413 and malformed JSON is 422', async () => {
  const big = await c.post('/app/auth/login', {
    email: 'a@b.it',
    password: 'x'.repeat(40_000),
    device_id: DEVICE,
  });
  assert.equal(big.status, 413);
  const broken = await c.raw(`${c.api}/app/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"email":',
  });
  assert.equal(broken.status, 422);
  assert.equal(broken.json.detail[0].type, 'json_invalid');
});

test('random values in every field never give a 5xx', { timeout: 60_000 }, async () => {
  // A small deterministic generator keeps failures reproducible.
  let state = 12345;
  // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the
  // remainder is never negative. From 12345 the first state is 3554416254, and rand(5) gives 4, so
  // the first body gets an e-mail. An added or removed draw shifts the sequence for everything
  // after it.
  const rand = (n: number) => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state % n;
  };
  // A function and not a constant, so the long string gets a new length of 0 to 399 on each call.
  // The device id and plan code at the end are plausible values that let some bodies get past the
  // first checks.
  const values = (): unknown[] => [
    null,
    true,
    0,
    -1,
    1.5,
    1e308,
    '',
    ' ',
    'x'.repeat(rand(400)),
    '1',
    '__proto__',
    [],
    [1, null],
    {},
    { constructor: { prototype: 1 } },
    'mob-android-test-device1',
    'film_monthly',
  ];
  const posts: [string, string[]][] = [
    ['/app/auth/register', ['email', 'password', 'full_name', 'device_id', 'device_label', 'platform']],
    ['/app/auth/login', ['email', 'password', 'device_id', 'device_label', 'platform']],
    ['/app/billing/checkout', ['plan_code']],
    ['/app/stream/authorize', ['channel_id', 'device_id']],
    ['/app/stream/release', ['session_id']],
  ];
  for (const [path, keys] of posts) {
    for (let i = 0; i < 40; i++) {
      const body: Record<string, unknown> = {};
      // A remainder of 0 leaves the key out, which covers missing fields. A filled key takes four
      // draws: one to keep it, one in each call of values() and one for the index.
      for (const k of keys) if (rand(5) > 0) body[k] = values()[rand(values().length)];
      const res = await c.post(path, body, token);
      // A 2xx is fine here, since a random body may happen to be valid.
      assert.ok(res.status < 500, `${path} ${JSON.stringify(body).slice(0, 200)} → ${res.status}`);
    }
  }
  const gets = ['/app/public/catalog/highlights', '/app/public/catalog/channels', '/app/epg'];
  const params = ['limit', 'offset', 'category', 'country', 'channel_id'];
  // These go into the query as written, without encoding, so a lone percent sign stays a malformed
  // escape. The run of thirty nines is beyond the range of exact integers.
  const raw = ['', '-', '1e3', '%00', '%F0%9F%8E%AC', '9'.repeat(30), '1', '500', '0x10', '[]', '%'];
  for (const path of gets) {
    for (let i = 0; i < 40; i++) {
      const q = params
        .filter(() => rand(2) === 0)
        .map((p) => `${p}=${raw[rand(raw.length)]}`)
        .join('&');
      const res = await c.get(`${path}?${q}`, token);
      assert.ok(res.status < 500, `${path}?${q} → ${res.status} ${res.text.slice(0, 200)}`);
    }
  }
});
