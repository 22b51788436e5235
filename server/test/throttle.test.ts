/*
 * Tests the login and registration limits at two levels. Most blocks start a service with limits
 * chosen so that one rule is reached long before the others, then send real requests, using
 * postFrom where the client address matters. The guard block drives LoginGuard directly with a
 * hand-moved clock and a check that does no hashing, which makes tens of thousands of attempts and
 * a full window affordable. Every service has its own counts, so a loopback address may appear in
 * several blocks, but within a block order matters because failures add up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEFAULT_LOGIN_LIMITS, LoginGuard, TooManyRequests, type LoginLimits } from '../throttle';
import { start, uniqueEmail, type Client } from './helpers';

const PASSWORD = 'password-1234';
/**
 * Both texts come with status 429, so comparing them is how the tests tell a lock, which lasts for
 * the window, from a momentary lack of a slot. They have to match the server's constants exactly.
 */
const TOO_MANY = 'Troppi tentativi di accesso. Riprova tra qualche minuto.';
const BUSY = 'Troppe richieste di accesso in questo momento. Riprova tra qualche secondo.';

const login = (c: Client, email: string, password = PASSWORD) =>
  c.post('/app/auth/login', { email, password, device_id: 'mob-android-throttle' });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A service with its own login limits, for one describe block. */
function serviceWith(limits: Partial<LoginLimits>) {
  // The describe body runs before the hook, so the client does not exist yet when the holder is
  // returned. Tests must read s.c inside their own body; taking c out of the holder earlier would
  // give undefined.
  const holder: { c: Client } = {} as never;
  before(async () => {
    holder.c = await start({ loginLimits: limits });
  });
  after(() => holder.c.service.close());
  return holder;
}

describe('with the default limits', () => {
  const s = serviceWith({});

  test('200 wrong passwords sent at once: a handful are checked; after 5 failures even the right one is 429', async () => {
    const email = uniqueEmail('burst');
    await s.c.register(email);
    // Attempts in flight count towards the limit of 5 per e-mail, and one address may have only 4
    // in flight, so a burst cannot get more guesses through than the same guesses sent one by one.
    const answers = await Promise.all(Array.from({ length: 200 }, () => login(s.c, email, 'sbagliata')));
    const statuses = answers.map((a) => a.status);
    assert.ok(!statuses.some((status) => status >= 500), 'no 5xx');
    let checked = statuses.filter((status) => status === 401).length;
    assert.ok(checked >= 1 && checked <= 5, `${checked} checked`);
    assert.equal(checked + statuses.filter((status) => status === 429).length, 200);

    // One guess after the other, the e-mail is locked after the fifth failure.
    for (let guess = 0; guess < 10; guess++) {
      // The burst may have used fewer than five guesses. If it used 4, the first pass here is the
      // fifth failure and the second pass gets 429 and leaves the loop.
      const answer = await login(s.c, email, 'sbagliata');
      if (answer.status === 429) break;
      assert.equal(answer.status, 401);
      checked += 1;
    }
    assert.equal(checked, 5, 'five passwords were tried in all');
    const right = await login(s.c, email);
    assert.equal(right.status, 429, 'the account stays locked for the window, whatever the password');
    assert.equal(right.json.detail, TOO_MANY);
    // The wait is counted from the oldest failure: with 15 minutes allowed and a few seconds gone
    // it is a little under 900 s. More than 60 rules out the one-second wait given when only a
    // slot is lacking.
    const retryAfter = Number(right.headers.get('retry-after'));
    assert.ok(Number.isInteger(retryAfter) && retryAfter > 60 && retryAfter <= 15 * 60, `${retryAfter} s`);
    assert.equal(right.headers.get('access-control-allow-origin'), '*');
  });

  test(
    'a flood of logins from one address neither passes nor slows a login from another address',
    { timeout: 60_000 },
    async (t) => {
      const email = uniqueEmail('bystander');
      await s.c.register(email);
      // At most 20 failures are allowed per address, so no more than 20 of the 300 are checked and
      // about 280 are refused. The assertion asks for 250.
      const flood = Promise.all(
        Array.from({ length: 300 }, (_, i) =>
          s.c.postFrom('127.0.0.2', '/app/auth/login', {
            email: `flood${i}@example.test`,
            password: 'sbagliata',
            device_id: 'd',
          }),
        ),
      );
      // Gives the flood time to reach the server first; otherwise the bystander's login could be
      // answered before there was any load.
      await sleep(300);
      const t0 = performance.now();
      const own = await login(s.c, email);
      const ms = performance.now() - t0;
      const statuses = (await flood).map((a) => a.status);

      t.diagnostic(`bystander login during the flood: ${ms.toFixed(0)} ms`);
      assert.equal(own.status, 200);
      assert.ok(ms < 300, `the bystander's login took ${ms.toFixed(0)} ms`);
      assert.ok(!statuses.some((status) => status >= 500 || status === 200));
      assert.ok(
        statuses.filter((status) => status === 429).length >= 250,
        'most of the flood is turned away',
      );
    },
  );
});

describe('per e-mail, in a short window', () => {
  // The address limit is far out of reach, so every refusal here comes from the three failures per
  // e-mail. The window is short enough to wait out for real.
  const s = serviceWith({ perEmail: 3, perAddress: 1000, windowMs: 1500 });

  test('after 3 failures the e-mail is refused until the window has passed; other e-mails go on', async () => {
    const email = uniqueEmail('window');
    const other = uniqueEmail('other');
    await s.c.register(email);
    await s.c.register(other);
    for (let i = 0; i < 3; i++) assert.equal((await login(s.c, email, 'sbagliata')).status, 401);

    const locked = await login(s.c, email);
    assert.equal(locked.status, 429);
    assert.equal(locked.json.detail, TOO_MANY);
    // The header is in whole seconds, rounded up and at least 1: with 1,300 ms left it says 2.
    assert.ok(Number(locked.headers.get('retry-after')) >= 1);
    assert.equal((await login(s.c, other)).status, 200, 'another account is not locked');
    // The e-mail is the account's key: another spelling of it is the same lock.
    assert.equal((await login(s.c, ` ${email.toUpperCase()} `)).status, 429);

    // 1,600 ms exceeds the window counted from the latest failure, so all three have expired. The
    // refused logins in between added none and did not extend the lock.
    await sleep(1600);
    assert.equal((await login(s.c, email)).status, 200);
  });

  test('a successful login clears the e-mail’s failures', async () => {
    const email = uniqueEmail('clears');
    await s.c.register(email);
    // Two failures, a success, then two more. Without the clearing, the fourth attempt would be
    // the third failure and the fifth would get 429 instead of 401.
    for (const [password, status] of [
      ['sbagliata', 401],
      ['sbagliata', 401],
      [PASSWORD, 200],
      ['sbagliata', 401],
      ['sbagliata', 401],
      [PASSWORD, 200],
    ] as const) {
      assert.equal((await login(s.c, email, password)).status, status);
    }
  });
});

describe('per client address', () => {
  // The e-mail limit is out of reach, so only the address count of 4 can refuse.
  const s = serviceWith({ perEmail: 1000, perAddress: 4, windowMs: 60_000 });

  test('one address that tries many e-mails is refused; another address is not', async () => {
    // Each guess uses a new e-mail, so no e-mail has more than one failure while the address
    // collects all four.
    for (let i = 0; i < 4; i++) {
      const answer = await s.c.postFrom('127.0.0.3', '/app/auth/login', {
        email: uniqueEmail('spray'),
        password: 'sbagliata',
        device_id: 'd',
      });
      assert.equal(answer.status, 401);
    }
    const refused = await s.c.postFrom('127.0.0.3', '/app/auth/login', {
      email: uniqueEmail('spray'),
      password: 'sbagliata',
      device_id: 'd',
    });
    assert.equal(refused.status, 429);
    assert.equal(refused.json.detail, TOO_MANY);

    const email = uniqueEmail('elsewhere');
    await s.c.register(email);
    assert.equal((await login(s.c, email)).status, 200);
  });
});

describe('password derivations', () => {
  // One derivation runs and two wait, so three requests fit at a time and the next is turned away.
  const s = serviceWith({ perEmail: 1000, perAddress: 1000, derivations: 1, queue: 2 });

  test('run a few at a time; beyond the line a login or a registration is turned away at once', async () => {
    const logins = Array.from({ length: 12 }, () => login(s.c, uniqueEmail('nobody'), 'sbagliata'));
    const registrations = Array.from({ length: 12 }, () =>
      s.c.post('/app/auth/register', {
        email: uniqueEmail('new'),
        password: PASSWORD,
        device_id: 'd',
      }),
    );
    const answers = await Promise.all([...logins, ...registrations]);
    const busy = answers.filter((a) => a.status === 429);
    // Of 24 requests 3 fit at once, and 2 more are allowed for places that free up while the rest
    // arrive, so at least 19 must be refused.
    assert.ok(busy.length >= 24 - 3 - 2, `${busy.length} turned away`);
    for (const answer of busy) {
      assert.equal(answer.json.detail, BUSY);
      assert.equal(answer.headers.get('retry-after'), '1');
    }
    assert.ok(answers.every((a) => [401, 201, 429].includes(a.status)));
    // Turned away for lack of a slot is no failed login: the address and e-mails are not locked.
    const email = uniqueEmail('after');
    await s.c.register(email);
    assert.equal((await login(s.c, email)).status, 200);
  });
});

describe('the guard keeps a victim locked whatever else arrives', () => {
  // Yielding undefined is how a check tells the guard that the password was wrong.
  const wrong = async () => undefined;
  async function attempt(guard: LoginGuard, email: string, address: string): Promise<'429' | 'checked'> {
    // Turns the guard's refusal into a value that can be compared. An error of another kind fails
    // the assertion instead of passing as a refusal.
    try {
      await guard.login(email, address, wrong);
      return 'checked';
    } catch (error) {
      assert.ok(error instanceof TooManyRequests);
      return '429';
    }
  }

  test('60,000 refused logins for fresh e-mails create no tally and leave the victim locked', async () => {
    // Time stands still unless a test moves it, so expiry does not depend on how fast the loops
    // run.
    let now = 1_000_000;
    const guard = new LoginGuard(DEFAULT_LOGIN_LIMITS, () => now);
    for (let i = 0; i < 5; i++)
      assert.equal(await attempt(guard, 'victim@example.test', '10.0.0.1'), 'checked');
    assert.equal(await attempt(guard, 'victim@example.test', '10.0.0.1'), '429');
    // The attacker's address spends its budget, then floods fresh e-mails, all refused unchecked.
    for (let i = 0; i < 20; i++) await attempt(guard, `spent-${i}@example.test`, '10.0.0.9');
    // The log holds 21 keys at this point: the victim and the twenty e-mails of the loop above.
    const keys = guard.emailFailures('victim@example.test').keys;
    let refused = 0;
    for (let i = 0; i < 60_000; i++) {
      // The whole flood takes 60,000 ms of guard time, one minute of the fifteen, so no failure
      // expires on the way.
      now += 1;
      if ((await attempt(guard, `fresh-${i}@example.test`, '10.0.0.9')) === '429') refused += 1;
    }
    assert.equal(refused, 60_000);
    assert.deepEqual(guard.emailFailures('victim@example.test'), { failures: 5, keys });
    // This address has no failures of its own, so the refusal comes from the e-mail's count.
    assert.equal(await attempt(guard, 'victim@example.test', '10.0.0.2'), '429');
  });

  test('keys with live failures are never dropped; expired ones are swept as the log grows', async () => {
    let now = 1_000_000;
    const guard = new LoginGuard(DEFAULT_LOGIN_LIMITS, () => now);
    for (let i = 0; i < 5; i++) await attempt(guard, 'victim@example.test', '10.1.0.1');
    // Many addresses, each within its own budget, each failing once for a fresh e-mail.
    for (let i = 0; i < 60_000; i++) {
      // The two shifted parts give each attempt its own address: i = 258 becomes 10.2.1.2. The
      // sweeps set off by the growing map find only live failures and drop nothing.
      assert.equal(await attempt(guard, `fresh-${i}@example.test`, `10.2.${i >> 8}.${i & 255}`), 'checked');
    }
    assert.equal(guard.emailFailures('victim@example.test').failures, 5);
    assert.equal(await attempt(guard, 'victim@example.test', '10.1.0.2'), '429');
    assert.equal(guard.emailFailures('fresh-0@example.test').failures, 1);

    now += DEFAULT_LOGIN_LIMITS.windowMs + 1;
    // The map starts with 60,001 expired keys. When it reaches 80,000 a sweep removes them and
    // keeps the 19,999 new ones, so the loop ends with 50,000 keys instead of 110,001.
    for (let i = 0; i < 50_000; i++)
      await attempt(guard, `later-${i}@example.test`, `10.3.${i >> 8}.${i & 255}`);
    const { keys } = guard.emailFailures('victim@example.test');
    assert.ok(keys < 60_000, `${keys} keys once the first window has passed`);
    assert.equal(guard.emailFailures('victim@example.test').failures, 0, 'the window has passed');
  });
});

describe('registrations of one address', () => {
  const s = serviceWith({ registrationsPerAddress: 10 });

  test('are rationed whatever they answer: taken e-mails cannot be asked at speed', async () => {
    // Registered from another address, so that it does not use up one of the ten attempts counted
    // below.
    const taken = uniqueEmail('taken');
    await s.c.postFrom('127.0.0.4', '/app/auth/register', {
      email: taken,
      password: PASSWORD,
      device_id: 'mob-android-reg',
    });
    const statuses: number[] = [];
    for (let i = 0; i < 30; i++) {
      // Even turns ask for the taken e-mail and odd turns for a new one, so the ten attempts let
      // through are five 409 and five 201. Both count, as the budget ignores the outcome.
      const email = i % 2 ? uniqueEmail('probe') : taken;
      const answer = await s.c.postFrom('127.0.0.3', '/app/auth/register', {
        email,
        password: PASSWORD,
        device_id: 'mob-android-reg',
      });
      statuses.push(answer.status);
      if (answer.status === 429) assert.match(answer.json.detail, /^Troppe registrazioni/);
    }
    assert.equal(statuses.filter((status) => status === 409 || status === 201).length, 10);
    // The total of ten would also hold if refusals were scattered; this checks that they begin
    // with the eleventh attempt and do not stop.
    assert.ok(
      statuses.slice(10).every((status) => status === 429),
      statuses.join(' '),
    );
    const other = await s.c.postFrom('127.0.0.5', '/app/auth/register', {
      email: uniqueEmail('other'),
      password: PASSWORD,
      device_id: 'mob-android-reg',
    });
    assert.equal(other.status, 201, 'another address still registers');
  });
});
