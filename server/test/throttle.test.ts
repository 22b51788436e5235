/*
 * Checks how logins and registrations are rationed by address, by account and by password
 * derivations running at once. Most blocks start a service through `serviceWith` with limits
 * chosen so that one rule acts at a time, and use different loopback addresses as different
 * clients. Failures stay counted in a service across the tests of its block, so tests take fresh
 * e-mails and choose their addresses with care. The guard's own block calls `LoginGuard` directly
 * with a clock the test moves, so long windows pass without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEFAULT_LOGIN_LIMITS, LoginGuard, TooManyRequests, type LoginLimits } from '../throttle';
import { start, uniqueEmail, type Client } from './helpers';

const PASSWORD = 'password-1234';
/**
 * The refusals all answer 429, so the tests compare the text to know which rule spoke: this one
 * for a spent budget, `SLOWED` for a short growing wait, `BUSY` for no free derivation.
 */
const TOO_MANY = 'Troppi tentativi di accesso. Riprova tra qualche minuto.';
const BUSY = 'Troppe richieste di accesso in questo momento. Riprova tra qualche secondo.';

const login = (c: Client, email: string, password = PASSWORD) =>
  c.post('/app/auth/login', { email, password, device_id: 'mob-android-throttle' });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A service with its own login limits, for one describe block. */
function serviceWith(limits: Partial<LoginLimits>) {
  // The client exists only once `before` has run, so callers keep the holder and read `s.c` inside
  // their tests. Taking `c` out while the describe block is being set up would give undefined.
  const holder: { c: Client } = {} as never;
  before(async () => {
    holder.c = await start({ loginLimits: limits });
  });
  after(() => holder.c.service.close());
  return holder;
}

const SLOWED = 'Troppi tentativi di accesso. Riprova tra qualche secondo.';

describe('with the default limits', () => {
  const s = serviceWith({});

  test('an outsider’s wrong passwords, at once and one by one, never keep the owner out', async () => {
    const email = uniqueEmail('victim');
    await s.c.register(email);
    const wrong = { email, password: 'sbagliata', device_id: 'mob-android-throttle' };
    // Sent all at once because a guard that counted only finished failures would let the whole
    // burst through before the first one was recorded.
    const burst = await Promise.all(
      Array.from({ length: 200 }, () => s.c.postFrom('127.0.0.2', '/app/auth/login', wrong)),
    );
    const statuses = burst.map((a) => a.status);
    assert.ok(!statuses.some((status) => status >= 500 || status === 200), 'no 5xx, no sign-in');
    let checked = statuses.filter((status) => status === 401).length;
    assert.ok(checked >= 1 && checked <= 5, `${checked} checked`);
    // Goes on one at a time until the first refusal. Guesses checked here add to those of the
    // burst, and the sum must still stay within 5.
    for (let guess = 0; guess < 10; guess++) {
      const answer = await s.c.postFrom('127.0.0.2', '/app/auth/login', wrong);
      if (answer.status === 429) break;
      checked += 1;
    }
    assert.ok(checked <= 5, `${checked} passwords tried in all`);
    // The refusal must be the same for the right password, or the outsider could tell from the
    // answer that a guess was correct.
    const outsider = await s.c.postFrom('127.0.0.2', '/app/auth/login', { ...wrong, password: PASSWORD });
    assert.equal(outsider.status, 429, 'the outsider’s address is held back, even with the right password');

    const started = performance.now();
    const owner = await login(s.c, email);
    assert.equal(owner.status, 200, 'the owner, from an address that has not failed, signs in');
    assert.ok(performance.now() - started < 1_000, 'at once');
  });

  test('failures from many addresses slow the account only for them, never for its owner', async () => {
    const email = uniqueEmail('spread');
    await s.c.register(email);
    const wrong = { email, password: 'sbagliata', device_id: 'mob-android-throttle' };
    const addresses = Array.from({ length: 8 }, (_, i) => `127.0.1.${i + 10}`);
    for (const address of addresses)
      assert.equal((await s.c.postFrom(address, '/app/auth/login', wrong)).status, 401, address);
    const again = await s.c.raw(`${s.c.api}/app/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(wrong),
    });
    // 127.0.0.1 has not failed yet: it is checked, and its failure makes it one of the slowed.
    assert.equal(again.status, 401);
    const slowed = await login(s.c, email, 'sbagliata');
    assert.equal(slowed.status, 429);
    assert.equal(slowed.json.detail, SLOWED);
    const retryAfter = Number(slowed.headers.get('retry-after'));
    assert.ok(retryAfter >= 1 && retryAfter <= 30, `a short wait: ${retryAfter} s`);
    // An address from the first round is slowed as well: one failure of its own is enough while
    // the account is under its wait.
    assert.equal((await s.c.postFrom(addresses[0], '/app/auth/login', wrong)).status, 429);

    const owner = await s.c.postFrom('127.0.1.99', '/app/auth/login', { ...wrong, password: PASSWORD });
    assert.equal(owner.status, 200, 'the right password from an address that has not failed');
  });

  test(
    'a flood of logins from one address neither passes nor slows a login from another address',
    { timeout: 60_000 },
    async (t) => {
      const email = uniqueEmail('bystander');
      await s.c.register(email);
      // Started without awaiting, so that the bystander's login overlaps it. Each request names
      // another e-mail, so no account rule can stop the flood, only a limit on the address or on
      // the work in progress.
      const flood = Promise.all(
        Array.from({ length: 300 }, (_, i) =>
          s.c.postFrom('127.0.0.2', '/app/auth/login', {
            email: `flood${i}@example.test`,
            password: 'sbagliata',
            device_id: 'd',
          }),
        ),
      );
      // Gives the flood time to get under way before the measurement starts.
      await sleep(300);
      const t0 = performance.now();
      const own = await login(s.c, email);
      const ms = performance.now() - t0;
      // Awaited only after the time was taken, so the measure covers the bystander's login alone.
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

describe('per address and account, in a short window', () => {
  // Slowing starts at the same count as the stop, so no short wait comes in before the third
  // failure. The budget per address is far out of reach, and the window is short enough to wait
  // out in real time.
  const s = serviceWith({
    perAddressAndAccount: 3,
    slowAddressAndAccountFrom: 3,
    perAddress: 1000,
    windowMs: 1500,
  });

  test('after 3 failures the address is stopped for that account until the window has passed', async () => {
    const email = uniqueEmail('window');
    const other = uniqueEmail('other');
    await s.c.register(email);
    await s.c.register(other);
    for (let i = 0; i < 3; i++) assert.equal((await login(s.c, email, 'sbagliata')).status, 401);

    // The right password, refused all the same: the stop comes before the password counts.
    const locked = await login(s.c, email);
    assert.equal(locked.status, 429);
    assert.equal(locked.json.detail, TOO_MANY);
    assert.ok(Number(locked.headers.get('retry-after')) >= 1);
    assert.equal((await login(s.c, other)).status, 200, 'another account is not held back');
    // The e-mail is the account's key: another spelling of it is the same account.
    assert.equal((await login(s.c, ` ${email.toUpperCase()} `)).status, 429);
    const elsewhere = await s.c.postFrom('127.0.0.6', '/app/auth/login', {
      email,
      password: PASSWORD,
      device_id: 'd',
    });
    assert.equal(elsewhere.status, 200, 'another address is not held back');

    // Just longer than the 1,500 ms window, so the three failures have expired.
    await sleep(1600);
    assert.equal((await login(s.c, email)).status, 200);
  });

  test('a successful login clears that address’s failures for the account', async () => {
    const email = uniqueEmail('clears');
    await s.c.register(email);
    // Each success has to bring the count back to zero. If it did not, the first, second and
    // fourth attempts would make three failures and the fifth would answer 429 instead of 401.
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
  // The limit per account is out of reach, so only the total of the address can refuse. Four
  // failures are allowed.
  const s = serviceWith({ perAddressAndAccount: 1000, perAddress: 4, windowMs: 60_000 });

  test('one address that tries many e-mails is refused; another address is not', async () => {
    for (let i = 0; i < 4; i++) {
      // A new e-mail every time, so no account gathers more than one failure.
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
  // One derivation runs and two wait, so three requests are admitted at a time. The failure
  // budgets are out of reach and cannot cause the refusals.
  const s = serviceWith({ perAddressAndAccount: 1000, perAddress: 1000, derivations: 1, queue: 2 });

  test('run a few at a time; beyond the line a login or a registration is turned away at once', async () => {
    // Nothing is awaited until all 24 requests are under way; sent one by one they would each find
    // a free slot.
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
    // Three of the 24 fit at once, and two more are allowed for slots freed while the rest arrive,
    // which leaves at least 19 turned away.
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

describe('the guard, on its own clock', () => {
  // The password check handed to the guard: undefined stands for a failure, a value for a
  // successful login.
  const wrong = async () => undefined;
  const right = async () => 'account';
  type Outcome = 'checked' | `429 ${number}`;
  // Turns one login into a comparable outcome. "checked" says only that the guard let the check
  // run, whether or not the password was right; a refusal becomes "429" with its wait in seconds.
  // Any other error fails the test.
  async function attempt(
    guard: LoginGuard,
    email: string,
    address: string,
    check: () => Promise<string | undefined> = wrong,
  ): Promise<Outcome> {
    try {
      await guard.login(email, address, check);
      return 'checked';
    } catch (error) {
      assert.ok(error instanceof TooManyRequests);
      return `429 ${error.retryAfterSeconds}`;
    }
  }

  test('one address is slowed, then stopped, for one account; the account’s owner elsewhere is not', async () => {
    // The guard reads this variable through the closure, so adding to `now` is all it takes to let
    // time pass.
    let now = 1_000_000;
    const guard = new LoginGuard(DEFAULT_LOGIN_LIMITS, () => now);
    const steps: Outcome[] = [];
    for (let i = 0; i < 3; i++) steps.push(await attempt(guard, 'victim@example.test', '10.0.0.9'));
    steps.push(await attempt(guard, 'victim@example.test', '10.0.0.9'));
    now += 1_000;
    steps.push(await attempt(guard, 'victim@example.test', '10.0.0.9'));
    steps.push(await attempt(guard, 'victim@example.test', '10.0.0.9'));
    now += 2_000;
    steps.push(await attempt(guard, 'victim@example.test', '10.0.0.9'));
    steps.push(await attempt(guard, 'victim@example.test', '10.0.0.9', right));
    // Three failures at 0 s bring a wait of 1 s. The fourth, at 1 s, brings 2 s, and the fifth, at
    // 3 s, stops the address: 897 s is what remains of a 900 s window begun 3 s earlier. The
    // refusals in between do not lengthen the waits.
    assert.deepEqual(steps, [
      'checked',
      'checked',
      'checked',
      '429 1',
      'checked',
      '429 2',
      'checked',
      '429 897',
    ]);
    assert.equal(await attempt(guard, 'victim@example.test', '10.0.0.1', right), 'checked');
    // The same address may still try another account: its five failures are below what the address
    // as a whole may spend.
    assert.equal(await attempt(guard, 'other@example.test', '10.0.0.9'), 'checked');
    now += DEFAULT_LOGIN_LIMITS.windowMs;
    assert.equal(await attempt(guard, 'victim@example.test', '10.0.0.9', right), 'checked');
  });

  test('failures from many addresses: their waits double up to 30 s; a fresh address is always checked', async () => {
    let now = 1_000_000;
    const guard = new LoginGuard(DEFAULT_LOGIN_LIMITS, () => now);
    // The clock stands still, so all 40 failures fall in one instant. Each address is let through
    // because it has not failed before.
    for (let i = 0; i < 40; i++)
      assert.equal(await attempt(guard, 'victim@example.test', `10.4.0.${i}`), 'checked', `address ${i}`);
    const waits: Outcome[] = [];
    for (let round = 0; round < 8; round++) {
      const refused = await attempt(guard, 'victim@example.test', '10.4.0.1');
      waits.push(refused);
      // Takes the wait out of the outcome, so "429 30" moves the clock by 30,000 ms, exactly to
      // the end of the wait.
      now += Number(refused.split(' ')[1]) * 1000;
      // This address failed before and is checked only because the wait is over. Its new failure
      // starts the next wait.
      assert.equal(await attempt(guard, 'victim@example.test', `10.4.0.${2 + round}`), 'checked');
    }
    // With 40 failures the doubling is far past its cap, so every wait is 30 s.
    assert.deepEqual(waits, ['429 30', '429 30', '429 30', '429 30', '429 30', '429 30', '429 30', '429 30']);
    // Back to a short run of failures: the wait grows from 1 s.
    const small = new LoginGuard(DEFAULT_LOGIN_LIMITS, () => now);
    const grown: Outcome[] = [];
    // Five failures on one account are where its waits begin, at 1 s.
    for (let i = 0; i < 5; i++) await attempt(small, 'owner@example.test', `10.5.0.${i}`);
    for (let round = 0; round < 7; round++) {
      const refused = await attempt(small, 'owner@example.test', '10.5.0.0');
      grown.push(refused);
      now += Number(refused.split(' ')[1]) * 1000;
      assert.equal(await attempt(small, 'owner@example.test', `10.5.0.${round + 1}`), 'checked');
    }
    // Each round adds one failure, from the fifth to the eleventh: 1, 2, 4, 8, 16, then 32 cut to
    // 30, and 30 again. The rounds take 91 s together, so no failure expires on the way.
    assert.deepEqual(grown, ['429 1', '429 2', '429 4', '429 8', '429 16', '429 30', '429 30']);
    assert.equal(await attempt(small, 'owner@example.test', '10.5.9.9', right), 'checked');
  });

  test('60,000 logins of a stopped address for fresh e-mails are all refused and create no tally', async () => {
    let now = 1_000_000;
    const guard = new LoginGuard(DEFAULT_LOGIN_LIMITS, () => now);
    // Twenty failures, each for another e-mail, spend the budget of the address without slowing
    // any single account.
    for (let i = 0; i < 20; i++) await attempt(guard, `spent-${i}@example.test`, '10.0.0.9');
    // The number of accounts tallied so far, kept to compare with the number after the refusals.
    const { keys } = guard.accountFailures('victim@example.test');
    let refused = 0;
    for (let i = 0; i < 60_000; i++) {
      // One millisecond per attempt adds up to 60 s, so the failures that stop the address stay
      // inside the window throughout.
      now += 1;
      if ((await attempt(guard, `fresh-${i}@example.test`, '10.0.0.9')).startsWith('429')) refused += 1;
    }
    assert.equal(refused, 60_000);
    // Were a refused attempt to leave an entry, a stopped address could fill the memory with
    // invented e-mails.
    assert.equal(guard.accountFailures('victim@example.test').keys, keys);
    assert.equal(await attempt(guard, 'victim@example.test', '10.0.0.1', right), 'checked');
  });

  test('keys with live failures are never dropped; expired ones are swept as the log grows', async () => {
    let now = 1_000_000;
    const guard = new LoginGuard(DEFAULT_LOGIN_LIMITS, () => now);
    for (let i = 0; i < 5; i++) await attempt(guard, 'victim@example.test', `10.1.0.${i}`);
    // Many addresses, each within its own budget, each failing once for a fresh e-mail.
    for (let i = 0; i < 60_000; i++) {
      // The shift and the mask spread `i` over the last two parts, so every attempt has an address
      // of its own: 59,999 gives 10.2.234.95.
      assert.equal(await attempt(guard, `fresh-${i}@example.test`, `10.2.${i >> 8}.${i & 255}`), 'checked');
    }
    // Sixty thousand newer keys must not push this one out; otherwise a flood of other e-mails
    // would wipe the failures of an account.
    assert.equal(guard.accountFailures('victim@example.test').failures, 5);
    assert.equal(await attempt(guard, 'victim@example.test', '10.1.0.2'), '429 1');
    assert.equal(guard.accountFailures('fresh-0@example.test').failures, 1);

    now += DEFAULT_LOGIN_LIMITS.windowMs + 1;
    // Sweeping happens as failures are recorded, so new ones are needed after the window has
    // passed, not just a later clock.
    for (let i = 0; i < 50_000; i++)
      await attempt(guard, `later-${i}@example.test`, `10.3.${i >> 8}.${i & 255}`);
    const { keys } = guard.accountFailures('victim@example.test');
    // Without a sweep, the 60,001 old e-mails and 50,000 new ones would leave about 110,000 keys.
    // The 50,000 live ones have to stay, and the bound leaves some room for expired keys not yet
    // removed.
    assert.ok(keys < 60_000, `${keys} keys once the first window has passed`);
    assert.equal(guard.accountFailures('victim@example.test').failures, 0, 'the window has passed');
  });
});

describe('registrations of one address', () => {
  const s = serviceWith({ registrationsPerAddress: 10 });

  test('are rationed whatever they answer: taken e-mails cannot be asked at speed', async () => {
    const taken = uniqueEmail('taken');
    // Registered from another address, so that it does not use up part of the budget measured
    // below.
    await s.c.postFrom('127.0.0.4', '/app/auth/register', {
      email: taken,
      password: PASSWORD,
      device_id: 'mob-android-reg',
    });
    const statuses: number[] = [];
    for (let i = 0; i < 30; i++) {
      // Even turns ask for the taken e-mail and odd ones for a new one, so the ten admitted
      // requests give five 409 and five 201 answers. Both kinds must count against the budget.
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
    // After the tenth answer the refusal is the same for taken and new e-mails, so it no longer
    // tells which ones exist.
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

describe('logins and registrations', () => {
  // Different small numbers for the two budgets, two registrations and three failed logins, so
  // each can be spent with a few requests.
  const s = serviceWith({ registrationsPerAddress: 2, perAddress: 3 });

  test('keep their own budgets: spending one leaves the other whole', async () => {
    const email = uniqueEmail('budget');
    // Index 0 uses the shared `email`, which creates the account that the logins below need; any
    // other index makes a new e-mail.
    const body = (address: string, i: number) => ({
      email: i === 0 ? email : uniqueEmail(`budget-${address}`),
      password: PASSWORD,
      device_id: 'mob-android-reg',
    });
    for (let i = 0; i < 2; i++)
      assert.equal((await s.c.postFrom('127.0.2.1', '/app/auth/register', body('a', i))).status, 201);
    assert.equal((await s.c.postFrom('127.0.2.1', '/app/auth/register', body('a', 2))).status, 429);
    const signIn = await s.c.postFrom('127.0.2.1', '/app/auth/login', {
      email,
      password: PASSWORD,
      device_id: 'd',
    });
    assert.equal(signIn.status, 200, 'registrations spent, logins go on');

    for (let i = 0; i < 3; i++)
      await s.c.postFrom('127.0.2.2', '/app/auth/login', {
        email: uniqueEmail('nobody'),
        password: 'x',
        device_id: 'd',
      });
    // The right password for an existing account, so the 429 can come only from the three failures
    // of this address.
    const stopped = await s.c.postFrom('127.0.2.2', '/app/auth/login', {
      email,
      password: PASSWORD,
      device_id: 'd',
    });
    assert.equal(stopped.status, 429);
    // Index 1 gives a new e-mail. Index 0 would ask for the one already registered, and the answer
    // would not be 201.
    assert.equal(
      (await s.c.postFrom('127.0.2.2', '/app/auth/register', body('b', 1))).status,
      201,
      'logins spent, registration goes on',
    );
  });
});
