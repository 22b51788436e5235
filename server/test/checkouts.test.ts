/*
 * Tests the life of a checkout through the HTTP API: how long it stays open, what paying it does
 * to the account's other checkouts and to its plan, and how many may be open at once. The helpers
 * open a checkout, pay it by its URL, and read back the subscription and the checkout statuses.
 * Time is not mocked: a second database connection rewrites stored dates to make a checkout old or
 * a plan nearly over. Tests share one service but use accounts of their own.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { periodEnd, PLANS, type PlanCode } from '../plans';
import { start, uniqueEmail, type Client } from './helpers';

const MINUTE = 60_000;
const DAY = 86_400_000;
/**
 * Looks up the full plan that periodEnd needs. The assertion holds as long as PLANS has an entry
 * for the code; otherwise undefined would be passed on.
 */
const plan = (code: PlanCode) => PLANS.find((p) => p.code === code)!;

let c: Client;
let dir: string;
let db: Database.Database;
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kivolane-checkouts-'));
  const dbPath = join(dir, 'service.db');
  c = await start({ testControls: true, dbPath });
  // A second connection to the service's own file moves rows back in time.
  db = new Database(dbPath);
});
// Both connections are closed before the directory is deleted, this file's own first.
after(async () => {
  db.close();
  await c.service.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A new account per call keeps tests apart: statuses and the limit on open checkouts are counted
 * for one account, so leftovers of another test would change the expected lists.
 */
async function account() {
  const email = uniqueEmail('co');
  return { email, token: await c.register(email) };
}

/**
 * Checks the 200 itself, so a test that fails later does so for its own reason. The last path
 * segment of the returned URL is the checkout id, which the age test uses to find the row.
 */
async function openCheckout(token: string, planCode: PlanCode): Promise<string> {
  const answer = await c.post('/app/billing/checkout', { plan_code: planCode }, token);
  assert.equal(answer.status, 200);
  return answer.json.checkout_url;
}

const pay = (url: string) => c.raw(`${url}/pay`, { method: 'POST' });
/**
 * Gives null for an account without a plan, which the expired case relies on.
 */
const subscriptionOf = async (token: string) =>
  (await c.get('/app/me/subscription', token)).json.subscription;
/**
 * Reads the statuses through the test controls, in the order the checkouts were opened; the
 * expected lists below depend on that order. The e-mail is encoded because it goes into a query
 * string.
 */
const statusesOf = async (email: string) =>
  (
    (await c.control(`/checkouts?email=${encodeURIComponent(email)}`)).json.checkouts as { status: string }[]
  ).map((row) => row.status);

describe('an open checkout lasts 30 minutes', () => {
  // The two ages lie one minute either side of the limit, which leaves room for the time the
  // requests take.
  for (const [age, page, paid] of [
    [29, 200, 200],
    [31, 410, 410],
  ] as const) {
    test(`created ${age} minutes ago: page ${page}, payment ${paid}`, async () => {
      const { email, token } = await account();
      const url = await openCheckout(token, 'film_monthly');
      const id = url.split('/').pop();
      // Moves the creation time back instead of waiting: 31 minutes is 1,860,000 ms before now,
      // written as an ISO string.
      db.prepare('UPDATE checkout SET created_at = ? WHERE id = ?').run(
        new Date(Date.now() - age * MINUTE).toISOString(),
        id,
      );

      const shown = await c.raw(url);
      assert.equal(shown.status, page);
      const outcome = await pay(url);
      assert.equal(outcome.status, paid);
      if (paid === 200) {
        assert.match(outcome.text, /Pagamento completato/);
        assert.equal((await subscriptionOf(token)).plan_code, 'film_monthly');
        assert.deepEqual(await statusesOf(email), ['paid']);
      } else {
        assert.match(outcome.text, /Pagamento non più disponibile/);
        assert.equal(await subscriptionOf(token), null, 'nothing activated');
        // Read after both the page view and the payment attempt, so this does not tell which of
        // the two marked the checkout as expired.
        assert.deepEqual(await statusesOf(email), ['expired']);
      }
    });
  }
});

test('paying one checkout voids the account’s other open ones', async () => {
  const { email, token } = await account();
  const monthly = await openCheckout(token, 'film_monthly');
  const annual = await openCheckout(token, 'annual_film_channels');
  const other = await account();
  const strangers = await openCheckout(other.token, 'film_monthly');

  assert.equal((await pay(annual)).status, 200);
  // The monthly checkout was opened first, so it comes first in the list: void for the one left
  // over, paid for the one used.
  assert.deepEqual(await statusesOf(email), ['void', 'paid']);
  const stale = await pay(monthly);
  assert.equal(stale.status, 410);
  assert.equal((await c.raw(monthly)).status, 410);
  assert.equal((await subscriptionOf(token)).plan_code, 'annual_film_channels');
  assert.deepEqual(await statusesOf(other.email), ['open'], 'another account’s checkout stays open');
  assert.equal((await pay(strangers)).status, 200);
});

describe('a payment never shortens an active plan', () => {
  // One scenario: the plan held, if any, the plan paid for, and the result. 'now' means the new
  // period starts at payment, 'held end' that it is added after the time still left, and
  // 'unchanged' that the payment is refused and the held plan stays as it was.
  type Row = {
    name: string;
    held?: PlanCode;
    /** Days from now to the held plan's end; negative: already over. */
    heldDays?: number;
    paid: PlanCode;
    status: number;
    /** The plan afterwards and its end, from the held end (or now) and the paid plan. */
    after: { plan: PlanCode; from: 'now' | 'held end' | 'unchanged' };
  };
  const rows: Row[] = [
    { name: 'no plan yet', paid: 'film_monthly', status: 200, after: { plan: 'film_monthly', from: 'now' } },
    {
      name: 'the annual plan, then the monthly film plan (less)',
      held: 'annual_film_channels',
      heldDays: 300,
      paid: 'film_monthly',
      status: 409,
      after: { plan: 'annual_film_channels', from: 'unchanged' },
    },
    {
      name: 'the annual plan, then a monthly plan with the same content',
      held: 'annual_film_channels',
      heldDays: 300,
      paid: 'film_channels_monthly',
      status: 200,
      after: { plan: 'film_channels_monthly', from: 'held end' },
    },
    {
      name: 'the monthly film plan, then the annual plan (more)',
      held: 'film_monthly',
      heldDays: 20,
      paid: 'annual_film_channels',
      status: 200,
      after: { plan: 'annual_film_channels', from: 'held end' },
    },
    {
      name: 'an annual plan that is over, then the monthly film plan',
      held: 'annual_film_channels',
      heldDays: -1,
      paid: 'film_monthly',
      status: 200,
      after: { plan: 'film_monthly', from: 'now' },
    },
  ];

  for (const row of rows) {
    test(row.name, async () => {
      const { email, token } = await account();
      let heldEnd = '';
      if (row.held) {
        await c.control('/activate', { email, plan_code: row.held });
        // The activation sets an end of its own, which the update below replaces with the exact
        // one wanted. With heldDays at -1 the plan ended a day ago, which makes it count as no
        // plan.
        heldEnd = new Date(Date.now() + (row.heldDays ?? 0) * DAY).toISOString();
        db.prepare(
          'UPDATE subscription SET current_period_end = ? WHERE account_id = (SELECT id FROM account WHERE email = ?)',
        ).run(heldEnd, email);
      }
      const url = await openCheckout(token, row.paid);
      // Taken just before paying, as the nearest known time to the one the service uses for a
      // period that starts now.
      const before = Date.now();
      const outcome = await pay(url);
      assert.equal(outcome.status, row.status);

      const after = await subscriptionOf(token);
      assert.equal(after.plan_code, row.after.plan);
      const end = Date.parse(after.current_period_end);
      if (row.after.from === 'unchanged') {
        // Compared as text, so the refused payment must leave the stored end exactly as the update
        // wrote it.
        assert.equal(after.current_period_end, heldEnd);
        assert.match(outcome.text, /Pagamento non eseguito/);
        assert.deepEqual(await statusesOf(email), ['open'], 'the refused checkout is not paid');
      } else {
        // With 20 days left on the monthly film plan, the annual period is expected to run from
        // that date 20 days ahead, not from today.
        const from = row.after.from === 'now' ? before : Date.parse(heldEnd);
        const expected = periodEnd(plan(row.paid), new Date(from)).getTime();
        // The service reads its own clock while paying, so the ends can differ by a few
        // milliseconds; five seconds allow for a slow run and are far less than a day.
        assert.ok(
          Math.abs(end - expected) < 5_000,
          `${after.current_period_end} near ${new Date(expected).toISOString()}`,
        );
      }
      // Skipped for a plan already over, which has no remaining time to protect.
      if (heldEnd && (row.heldDays ?? 0) > 0) assert.ok(end >= Date.parse(heldEnd), 'never shorter');
    });
  }
});

test('an account holds at most 5 open checkouts: a newer one voids the oldest, which then answer 410', async () => {
  const { email, token } = await account();
  const urls: string[] = [];
  // Opened one by one, since the order decides which are voided: the sixth voids the first, the
  // seventh the second and the eighth the third, leaving five open.
  for (let i = 0; i < 8; i++) urls.push(await openCheckout(token, 'film_monthly'));
  const listed = await c.control(`/checkouts?email=${encodeURIComponent(email)}`);
  const statuses = (listed.json.checkouts as { status: string }[]).map((row) => row.status);
  assert.deepEqual(statuses, ['void', 'void', 'void', 'open', 'open', 'open', 'open', 'open']);
  assert.equal((await c.raw(urls[0])).status, 410);
  // Index 2 is the last one voided and index 7 the newest, so the two payments test both sides of
  // the limit.
  assert.equal((await c.raw(`${urls[2]}/pay`, { method: 'POST' })).status, 410);
  assert.equal((await c.raw(`${urls[7]}/pay`, { method: 'POST' })).status, 200);
});
