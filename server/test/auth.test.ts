/*
 * Tests registration, login, token revocation and expiry, and the e-mail rules against a running
 * service. Most tests share one service started in before, with its database in a temporary
 * folder; the expiry tests start their own on separate files in that folder. Accounts stay in the
 * shared database from test to test, so addresses must not repeat. Some tests open the SQLite file
 * directly, to read what was stored or to make a token older.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { start, uniqueEmail, type Client } from './helpers';

let c: Client;
let dir: string;
let dbPath: string;
// The database has to be a file: the first test opens it through a second connection, which could
// not see an in-memory one.
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kivolane-auth-'));
  dbPath = join(dir, 'service.db');
  c = await start({ testControls: true, dbPath });
});
// The service is closed before its folder is deleted, since it holds the database file in there.
after(async () => {
  await c.service.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * extra is spread last, so a test can add fields or replace these defaults. The first test relies
 * on the default device_id.
 */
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
  // A second, read-only connection beside the running service, so the test sees stored rows and
  // cannot change them.
  const db = new Database(dbPath, { readonly: true });
  try {
    const account = db.prepare('SELECT * FROM account WHERE email = ?').get(email) as Record<string, string>;
    assert.match(account.password_hash, /^scrypt\$/);
    assert.ok(!account.password_hash.includes('una password lunga'));
    const rows = db.prepare('SELECT * FROM token WHERE account_id = ?').all(account.id) as Record<
      string,
      string
    >[];
    // Registration alone signs the device in: one token row exists without any login.
    assert.equal(rows.length, 1);
    assert.notEqual(rows[0].token_hash, token);
    // The rows are searched as one JSON text, so the check covers every column of the table,
    // including ones added later.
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
  // The whole bodies are compared, because any difference would tell a caller which addresses have
  // an account.
  assert.deepEqual(unknown.json, wrong.json);
  assert.equal(wrong.json.detail, 'E-mail o password non corretti.');
  // Blanks around the address are dropped: login succeeds and the viewer carries the plain e-mail.
  // Passwords get no such treatment, as the next test shows.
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
  // Only the outer blanks are missing here; the two inner ones are kept, so a service that trimmed
  // passwords would wrongly answer 200.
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
  // With an active plan the catalogue answers 200 first, so the 401 after the revocation can only
  // come from the token.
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
  // Six paths with four tokens make 24 requests. The made-up session_id must not matter either, as
  // the token is expected to be refused first.
  for (const [path, method, body] of paths) {
    for (const t of bad) {
      const res = method === 'GET' ? await c.get(path, t) : await c.post(path, body, t);
      // Only the first eight characters of the token go into the failure message.
      assert.equal(res.status, 401, `${method} ${path} with ${JSON.stringify(t.slice(0, 8))}`);
      assert.equal(res.json.detail, 'Sessione non valida o scaduta. Accedi di nuovo.');
    }
  }
  // Revoking ends the tokens but neither the account nor its plan, so a new login reaches the
  // catalogue without another activation.
  const fresh = await c.post('/app/auth/login', { email, password: 'password-1234', device_id: 'd2' });
  assert.equal(
    (await c.get('/app/catalog', fresh.json.access_token)).status,
    200,
    'a new sign-in works again',
  );
});

describe('tokens expire', () => {
  const DAY = 86_400_000;
  // Token age in days, the service's lifetime setting (undefined: the default), and the answer.
  const rows: [age: number, lifetime: number | undefined, status: number][] = [
    [29, undefined, 200],
    [31, undefined, 401],
    [31, 60, 200],
    [2, 1, 401],
  ];
  // The rows at 29 and 31 days enclose the default limit. The same 31 days pass with a lifetime of
  // 60, and 2 days fail with a lifetime of 1, so the setting decides and not a fixed age.
  for (const [age, lifetime, status] of rows) {
    test(`a token ${age} days old, lifetime ${lifetime ?? 'by default'}: ${status}`, async () => {
      // A file per row, such as ttl-31-60.db, because the lifetime is given at start and the
      // update below touches the whole token table.
      const own = join(dir, `ttl-${age}-${lifetime}.db`);
      const service = await start({ dbPath: own, tokenTtlDays: lifetime });
      try {
        const token = await service.register(uniqueEmail('ttl'));
        const db = new Database(own);
        // Moves the creation time back instead of waiting: age 31 subtracts 31 × 86,400,000
        // milliseconds. Without a WHERE clause it changes every token, here just the one from
        // register.
        db.prepare('UPDATE token SET created_at = ?').run(new Date(Date.now() - age * DAY).toISOString());
        db.close();
        const answer = await service.get('/app/me/subscription', token);
        assert.equal(answer.status, status);
        if (status === 401)
          assert.equal(answer.json.detail, 'Sessione non valida o scaduta. Accedi di nuovo.');
      } finally {
        // Runs even when an assertion fails; the file itself goes with the folder in the outer
        // after.
        await service.service.close();
      }
    });
  }
});

describe('e-mails', () => {
  test('one address written composed or decomposed is one account', async () => {
    const local = `caf${process.pid}`;
    // Here é is one code point; below it is an e followed by a combining accent. Both look the
    // same on screen but differ as strings, which notEqual confirms before the service is asked.
    const composed = `${local}\u00e9@example.test`;
    const decomposed = `${local}e\u0301@example.test`;
    assert.notEqual(composed, decomposed);
    assert.equal((await signUp(composed)).status, 201);
    assert.equal((await signUp(decomposed)).status, 409);
    const login = await c.post('/app/auth/login', {
      email: decomposed,
      password: 'password-1234',
      device_id: 'd',
    });
    assert.equal(login.status, 200);
    // Signing in with the decomposed spelling returns the composed address that was registered.
    assert.equal(login.json.viewer.email, composed);
  });

  // These characters are mostly invisible, so each has a name for the test title.
  for (const [name, hidden] of [
    ['NUL', '\u0000'],
    ['a bell', '\u0007'],
    ['a right-to-left override', '\u202e'],
    ['a zero-width space', '\u200b'],
    ['a zero-width joiner', '\u200d'],
    ['a byte order mark', '\ufeff'],
    ['a soft hyphen', '\u00ad'],
    ['the Hangul choseong filler', '\u115f'],
    ['the Hangul filler', '\u3164'],
    ['the halfwidth Hangul filler', '\uffa0'],
  ]) {
    test(`${name} in an e-mail is a 422 on registration and login`, async () => {
      // The character goes right before the @, inside the address, where trimming the ends cannot
      // remove it.
      const email = uniqueEmail('hidden').replace('@', `${hidden}@`);
      // Both requests finish while the array is being built, before the first assertion. Login has
      // to refuse the address as invalid input with 422, not as an unknown account with 401.
      for (const answer of [
        await signUp(email),
        await c.post('/app/auth/login', { email, password: 'password-1234', device_id: 'd' }),
      ]) {
        assert.equal(answer.status, 422);
        assert.deepEqual(answer.json.detail[0].loc, ['body', 'email']);
        assert.equal(answer.json.detail[0].msg, "L'e-mail contiene caratteri non ammessi.");
      }
    });
  }
});
