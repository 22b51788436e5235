import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';

import { start, uniqueEmail, type Client } from './helpers';

let c: Client;
let dir: string;
let dbPath: string;
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kivolane-auth-'));
  dbPath = join(dir, 'service.db');
  c = await start({ testControls: true, dbPath });
});
after(async () => {
  await c.service.close();
  rmSync(dir, { recursive: true, force: true });
});

const signUp = (email: string, password = 'password-1234', extra: Record<string, unknown> = {}) =>
  c.post('/app/auth/register', { email, password, full_name: null, device_id: 'mob-android-a-b', ...extra });

test('the database keeps a scrypt hash of the password and only a hash of the token, with the device', async () => {
  const email = uniqueEmail('store');
  const res = await signUp(email, 'una password lunga', {
    device_label: 'Android KivoLane',
    platform: 'android',
  });
  assert.equal(res.status, 201);
  const token: string = res.json.access_token;
  const db = new Database(dbPath, { readonly: true });
  try {
    const account = db.prepare('SELECT * FROM account WHERE email = ?').get(email) as Record<string, string>;
    assert.match(account.password_hash, /^scrypt\$/);
    assert.ok(!account.password_hash.includes('una password lunga'));
    const rows = db.prepare('SELECT * FROM token WHERE account_id = ?').all(account.id) as Record<
      string,
      string
    >[];
    assert.equal(rows.length, 1);
    assert.notEqual(rows[0].token_hash, token);
    assert.ok(!JSON.stringify(rows).includes(token), 'the token itself is stored nowhere');
    assert.equal(rows[0].device_id, 'mob-android-a-b');
    assert.equal(rows[0].device_label, 'Android KivoLane');
    assert.equal(rows[0].platform, 'android');
  } finally {
    db.close();
  }
});

test('a duplicate e-mail is 409, in any letter case', async () => {
  const email = uniqueEmail('dup');
  assert.equal((await signUp(email)).status, 201);
  const again = await signUp(email.toUpperCase());
  assert.equal(again.status, 409);
  assert.equal(again.json.detail, 'Esiste già un account con questa e-mail.');
});

test('login failures: wrong password and unknown e-mail answer alike with 401', async () => {
  const email = uniqueEmail('login');
  await signUp(email, 'giusta-1234');
  const wrong = await c.post('/app/auth/login', { email, password: 'sbagliata', device_id: 'd1' });
  const unknown = await c.post('/app/auth/login', {
    email: uniqueEmail('nobody'),
    password: 'giusta-1234',
    device_id: 'd1',
  });
  assert.equal(wrong.status, 401);
  assert.deepEqual(unknown.json, wrong.json);
  assert.equal(wrong.json.detail, 'E-mail o password non corretti.');
  const ok = await c.post('/app/auth/login', {
    email: ` ${email} `,
    password: 'giusta-1234',
    device_id: 'd1',
  });
  assert.equal(ok.status, 200);
  assert.equal(ok.json.viewer.email, email);
});

test('a password is used exactly as sent: blanks count', async () => {
  const email = uniqueEmail('blanks');
  await signUp(email, '  spazi  intorno  ');
  assert.equal(
    (await c.post('/app/auth/login', { email, password: 'spazi  intorno', device_id: 'd' })).status,
    401,
  );
  assert.equal(
    (await c.post('/app/auth/login', { email, password: '  spazi  intorno  ', device_id: 'd' })).status,
    200,
  );
});

test('unknown, malformed and revoked tokens get 401 on every private path', async () => {
  const email = uniqueEmail('revoke');
  const token: string = (await signUp(email)).json.access_token;
  await c.control('/activate', { email, plan_code: 'film_channels_monthly' });
  assert.equal((await c.get('/app/catalog', token)).status, 200);

  const revoked = await c.control('/revoke', { email });
  assert.equal(revoked.status, 200);
  const paths: [string, 'GET' | 'POST', unknown?][] = [
    ['/app/me/subscription', 'GET'],
    ['/app/catalog', 'GET'],
    ['/app/epg', 'GET'],
    ['/app/billing/checkout', 'POST', { plan_code: 'film_monthly' }],
    ['/app/stream/authorize', 'POST', { channel_id: 1, device_id: 'mob-android-a-b' }],
    ['/app/stream/release', 'POST', { session_id: 'x' }],
  ];
  const bad = [token, 'x'.repeat(43), '', 'not a token!'];
  for (const [path, method, body] of paths) {
    for (const t of bad) {
      const res = method === 'GET' ? await c.get(path, t) : await c.post(path, body, t);
      assert.equal(res.status, 401, `${method} ${path} with ${JSON.stringify(t.slice(0, 8))}`);
      assert.equal(res.json.detail, 'Sessione non valida o scaduta. Accedi di nuovo.');
    }
  }
  const fresh = await c.post('/app/auth/login', { email, password: 'password-1234', device_id: 'd2' });
  assert.equal(
    (await c.get('/app/catalog', fresh.json.access_token)).status,
    200,
    'a new sign-in works again',
  );
});
