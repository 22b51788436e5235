/*
 * Runs the control endpoints end to end: a rule is set through c.control, then ordinary requests
 * show its effect. The first block shares one service among its tests, and rules and seed live in
 * that service, so a test has to use up or clear what it sets. The second block starts the service
 * without the controls and checks that their paths are 404, along with CORS preflight and
 * shutdown, which do not depend on them.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { start, uniqueEmail, type Client } from './helpers';

describe('with test controls', () => {
  let c: Client;
  before(async () => {
    c = await start({ testControls: true });
  });
  after(() => c.service.close());

  test('force answer: status and raw body for the next N requests of one path, with CORS', async () => {
    // With times 2 the rule answers requests one and two, and the third reaches the real route
    // again. No clean-up is needed because the rule uses itself up.
    const set = await c.control('/force', {
      path: '/app/plans',
      status: 503,
      body: 'manutenzione',
      contentType: 'text/plain',
      times: 2,
    });
    assert.equal(set.status, 200);
    for (let i = 0; i < 2; i++) {
      const res = await c.get('/app/plans');
      assert.equal(res.status, 503);
      assert.equal(res.text, 'manutenzione');
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
    }
    assert.equal((await c.get('/app/plans')).status, 200, 'back to normal after two');
    assert.equal((await c.get('/app/plans?x=1')).status, 200);
  });

  test('force drop: headers and half a body, then the socket closes', async () => {
    await c.control('/force', {
      path: '/app/public/catalog/channels',
      status: 200,
      body: '{"channels":[1,2,3,4,5,6]}',
      times: 1,
      mode: 'drop',
    });
    // fetch resolves as soon as the headers are in, so status and CORS can be checked normally.
    // The cut connection only shows when the body is read.
    const res = await fetch(`${c.api}/app/public/catalog/channels`, { signal: AbortSignal.timeout(5_000) });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    await assert.rejects(res.text());
  });

  test('force refuse: no answer at all', async () => {
    // Without times the rule never runs out, which is why a second request fails too and an
    // explicit clear is needed before the path answers again.
    await c.control('/force', { path: '/app/catalog', mode: 'refuse' });
    // A connection closed without an answer makes fetch reject with a TypeError, while the timeout
    // signal rejects with a TimeoutError. Checking the name keeps a server that merely hangs from
    // passing as a refusal.
    await assert.rejects(
      fetch(`${c.api}/app/catalog`, { signal: AbortSignal.timeout(5_000) }),
      (err: Error) => err.name === 'TypeError',
    );
    await assert.rejects(
      fetch(`${c.api}/app/catalog`, { signal: AbortSignal.timeout(5_000) }),
      'unlimited by default',
    );
    await c.control('/clear', {});
    // No token is sent, so 401 is the real route's own answer and shows that the request got
    // through to it.
    assert.equal((await c.get('/app/catalog')).status, 401, 'clear removes the rule');
  });

  test('latency for one path prefix, then for all, then cleared', async () => {
    // The lower bound of 290 ms leaves 10 ms for timer inaccuracy. The upper bound of 250 ms stays
    // clearly under the delay, so a delayed request cannot pass as an undelayed one.
    await c.control('/latency', { ms: 300, path: '/app/public' });
    const time = async (path: string) => {
      const t0 = performance.now();
      await c.get(path);
      return performance.now() - t0;
    };
    assert.ok((await time('/app/public/catalog/channels?limit=1')) >= 290);
    assert.ok((await time('/app/plans')) < 250);
    // A rule without a path is stored under the empty prefix, which every path starts with. The
    // '/app/public' rule is still there beside it, and the clear below has to remove both.
    await c.control('/latency', { ms: 300 });
    assert.ok((await time('/app/plans')) >= 290);
    await c.control('/clear', {});
    assert.ok((await time('/app/public/catalog/channels?limit=1')) < 250);
  });

  test('reset wipes accounts and rules; seed swaps the catalog', { timeout: 20_000 }, async () => {
    const email = uniqueEmail('reset');
    const token = await c.register(email);
    // The rule has no times, so the 200 after the reset proves that it was removed and not simply
    // used up.
    await c.control('/force', { path: '/app/plans', status: 500 });
    assert.equal((await c.control('/reset', {})).status, 200);
    assert.equal((await c.get('/app/me/subscription', token)).status, 401);
    assert.equal((await c.get('/app/plans')).status, 200);

    const seeded = await c.control('/seed', { kind: 'hostile' });
    assert.equal(seeded.json.seed, 'hostile');
    const hostile = await c.get('/app/public/catalog/highlights?limit=500');
    assert.ok(hostile.json.items.includes(null), 'nulls inside the list');
    assert.ok(hostile.json.items.some((i: { id?: unknown }) => typeof i?.id === 'string'));
    assert.equal((await c.get('/health')).json.seed, 'hostile');
    await c.control('/reset', {});
    assert.equal((await c.get('/health')).json.seed, 'hostile', 'reset keeps the current seed');
    // The other tests of this block use the same service, so the ordinary catalog is put back.
    await c.control('/seed', { kind: 'demo' });
  });

  test('activate and revoke act on an e-mail; unknown e-mails are 404', async () => {
    const email = uniqueEmail('act');
    const token = await c.register(email);
    const act = await c.control('/activate', { email, plan_code: 'annual_film_channels' });
    assert.equal(act.status, 200);
    const cat = await c.get('/app/catalog', token);
    assert.deepEqual(cat.json.entitlements, { vod: true, channels: true });
    // A valid plan with an unknown e-mail gives 404; a known e-mail with an unknown plan gives
    // 400. Each request has one thing wrong, so each status points to one check.
    assert.equal(
      (await c.control('/activate', { email: uniqueEmail('x'), plan_code: 'film_monthly' })).status,
      404,
    );
    assert.equal((await c.control('/activate', { email, plan_code: 'nope' })).status, 400);
    assert.equal((await c.control('/revoke', { email: uniqueEmail('y') })).status, 404);
  });
});

describe('without test controls', () => {
  let c: Client;
  before(async () => {
    c = await start();
  });
  after(() => c.service.close());

  test('every control path is 404 and changes nothing', async () => {
    for (const path of ['/reset', '/seed', '/latency', '/force', '/clear', '/revoke', '/activate']) {
      assert.equal((await c.control(path, {})).status, 404, path);
    }
    assert.equal((await c.control('/stream-sessions?email=a@b.it')).status, 404);
    assert.equal((await c.control('/checkouts?email=a@b.it')).status, 404);
    assert.equal((await c.get('/app/plans')).status, 200);
  });

  test('CORS preflight is answered for any path', async () => {
    const res = await c.raw(`${c.api}/app/catalog`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    // The match is case-sensitive and the request asked for 'authorization' in lower case, so
    // echoing the requested names back would not pass.
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Content-Type/);
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
  });

  test('close ends open keep-alive connections and frees the port', { timeout: 10_000 }, async () => {
    // A service of its own is closed here, because closing the shared one would break the other
    // tests of the block and its after hook.
    const other = await start();
    await other.get('/health');
    await other.service.close();
    await assert.rejects(
      new Promise((resolve, reject) => {
        // A successful connection resolves the promise and so fails the assertion. Only a socket
        // error, as from a port nobody listens on, rejects it.
        const s = connect(other.service.port, '127.0.0.1', () => resolve(s.end()));
        s.on('error', reject);
      }),
    );
  });
});
