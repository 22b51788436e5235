/*
 * Checks stream authorisation and release over HTTP against one service that is started before the
 * tests and closed after them. Each test makes its own accounts through subscriber(), so sessions
 * left open by one test do not count against the limit in the next. The test controls are needed
 * twice: to give an account a plan without a payment, and to read back the state of its sessions.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { start, uniqueEmail, type Client } from './helpers';

let c: Client;
before(async () => {
  c = await start({ testControls: true });
});
after(() => c.service.close());

const DEVICE = 'mob-android-test-device1';

async function subscriber() {
  // The token is issued before the plan is activated and used afterwards, so these tests also rely
  // on activation taking effect for a token already handed out.
  const email = uniqueEmail('stream');
  const token = await c.register(email, DEVICE);
  await c.control('/activate', { email, plan_code: 'film_channels_monthly' });
  return { email, token };
}

const authorize = (token: string, channelId: unknown = 1, deviceId = DEVICE) =>
  c.post('/app/stream/authorize', { channel_id: channelId, device_id: deviceId }, token);

test('at most two open sessions per account; releasing one frees a place', async () => {
  const { token } = await subscriber();
  const first = await authorize(token, 1);
  const second = await authorize(token, 2);
  assert.equal(first.status, 200);
  assert.equal(second.status, 200);
  // Sessions 1 and 2 are still open here. If this refused request left a session behind, releasing
  // one would still leave two, and the last authorize of channel 3 would fail as well.
  const third = await authorize(token, 3);
  assert.equal(third.status, 409);
  assert.match(third.json.detail, /2 visioni attive/);

  const other = await subscriber();
  assert.equal((await authorize(other.token, 1)).status, 200, 'the limit is per account');

  assert.equal(
    (await c.post('/app/stream/release', { session_id: first.json.session_id }, token)).status,
    200,
  );
  assert.equal((await authorize(token, 3)).status, 200);
});

test('release closes only the caller’s own session', async () => {
  const owner = await subscriber();
  const intruder = await subscriber();
  const s = await authorize(owner.token, 10);
  // The intruder has a plan and a valid token, so the refusal can only come from ownership. It is
  // the same 404 as for an id that does not exist.
  const stolen = await c.post('/app/stream/release', { session_id: s.json.session_id }, intruder.token);
  assert.equal(stolen.status, 404);
  // The status alone would not prove that the session survived, so its state is read back through
  // the controls.
  const list = await c.control(`/stream-sessions?email=${encodeURIComponent(owner.email)}`);
  assert.equal(list.json.sessions[0].released, false);
  assert.equal(
    (await c.post('/app/stream/release', { session_id: s.json.session_id }, owner.token)).status,
    200,
  );
  const after = await c.control(`/stream-sessions?email=${encodeURIComponent(owner.email)}`);
  assert.equal(after.json.sessions[0].released, true);
  assert.equal(
    (await c.post('/app/stream/release', { session_id: 'no-such-session' }, owner.token)).status,
    404,
  );
});

test('refusals: another device, an unknown channel, no channels plan', async () => {
  const { token } = await subscriber();
  const device = await authorize(token, 1, 'mob-android-other-device');
  assert.equal(device.status, 403);
  assert.match(device.json.detail, /dispositivo/);
  const unknown = await authorize(token, 999_999);
  assert.equal(unknown.status, 404);

  const email = uniqueEmail('noplan');
  // Same device and channel as a request that succeeds elsewhere; only the activation is left out.
  const noPlan = await c.register(email, DEVICE);
  assert.equal((await authorize(noPlan, 1)).status, 403);
});

test('a portal-only channel is authorised as PORTAL_REDIRECT with its portal', async () => {
  const { token } = await subscriber();
  const res = await authorize(token, 42);
  assert.equal(res.status, 200);
  assert.equal(res.json.stream_type, 'PORTAL_REDIRECT');
  assert.equal(res.json.official_portal_url, 'https://www.dazn.com/it-IT/home');
});
