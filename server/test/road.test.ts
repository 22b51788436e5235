/*
 * Follows accounts through the service as an app would, from registration to a paid plan and a
 * released stream. The first test is one long chain: tokens, the checkout address and the session
 * id from earlier answers feed later requests, so its steps cannot be reordered. Two shorter tests
 * cover a plan without channels and a repeated payment. The three share one service but register
 * separate accounts, and the test controls are on because the first test reads back stored
 * sessions and checkouts.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { start, uniqueEmail, type Client } from './helpers';

let c: Client;
before(async () => {
  c = await start({ testControls: true });
});
after(() => c.service.close());

test(
  'register → login → subscription → 402 → checkout → pay → catalog → epg → authorize → release',
  { timeout: 20_000 },
  async () => {
    const email = uniqueEmail('road');
    const device = 'mob-android-m5d4ruo0-abcd1234';
    // The address is sent in capitals with blanks around it, while the login below uses the plain
    // form, so signing in works only if both are normalised alike.
    const reg = await c.post('/app/auth/register', {
      email: `  ${email.toUpperCase()} `,
      password: 'segreta-123',
      full_name: 'Ada Lovelace',
      device_id: device,
      device_label: 'Android KivoLane',
      platform: 'android',
    });
    assert.equal(reg.status, 201);
    assert.equal(reg.json.viewer.email, email, 'e-mail stored trimmed and lower-cased');
    assert.equal(reg.json.viewer.full_name, 'Ada Lovelace');
    // 32 bytes are 256 bits; at 6 bits a character that takes 43 characters without padding.
    assert.match(reg.json.access_token, /^[A-Za-z0-9_-]{43}$/, '32 random bytes, base64url');

    const login = await c.post('/app/auth/login', {
      email,
      password: 'segreta-123',
      device_id: device,
      device_label: 'Android KivoLane',
      platform: 'android',
    });
    assert.equal(login.status, 200);
    const token: string = login.json.access_token;
    assert.notEqual(token, reg.json.access_token, 'every sign-in gets its own token');

    const sub = await c.get('/app/me/subscription', token);
    assert.equal(sub.status, 200);
    // Having no plan is an ordinary answer, 200 with null, and not an error.
    assert.equal(sub.json.subscription, null);

    const refused = await c.get('/app/catalog', token);
    assert.equal(refused.status, 402);
    assert.equal(typeof refused.json.detail, 'string');

    // Without a plan the catalog asks for payment with 402, while the guide refuses with 403; the
    // two codes are not interchangeable.
    const epgRefused = await c.get('/app/epg?limit=500', token);
    assert.equal(epgRefused.status, 403);

    const co = await c.post('/app/billing/checkout', { plan_code: 'annual_film_channels' }, token);
    assert.equal(co.status, 200);
    assert.ok(co.json.checkout_url.startsWith(`${c.service.url}/checkout/`), co.json.checkout_url);

    const page = await c.raw(co.json.checkout_url);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.match(page.text, /Annuale/);
    assert.match(page.text, /36,00 €/);
    assert.match(page.text, /<button[^>]*>Paga<\/button>/);
    // Opening the page is a plain GET and must leave the account unpaid; the POST to /pay below is
    // what activates the plan.
    const stillOpen = await c.get('/app/catalog', token);
    assert.equal(stillOpen.status, 402, 'showing the page activates nothing');

    // Within this test the name hides the imported hook. The time is taken before paying, so the
    // expected end cannot be later than the one counted from the payment itself.
    const before = Date.now();
    const paid = await c.raw(`${co.json.checkout_url}/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    assert.equal(paid.status, 200);
    assert.match(paid.text, /Pagamento completato/);

    const cat = await c.get('/app/catalog', token);
    assert.equal(cat.status, 200);
    assert.deepEqual(cat.json.entitlements, { vod: true, channels: true });
    assert.equal(cat.json.subscription.is_active, true);
    assert.equal(cat.json.subscription.plan_code, 'annual_film_channels');
    assert.equal(cat.json.subscription.plan_name, 'Annuale');
    const end = new Date(cat.json.subscription.current_period_end);
    const expected = new Date(before);
    // The year is added on the calendar, not as 365 days, so leap years come out right. From 29
    // February the date rolls over to 1 March.
    expected.setUTCFullYear(expected.getUTCFullYear() + 1);
    // The minute of tolerance covers the time that passes between taking the clock and the service
    // recording the payment.
    assert.ok(
      Math.abs(end.getTime() - expected.getTime()) < 60_000,
      `a year from now, got ${end.toISOString()}`,
    );
    assert.ok(cat.json.vod_items.length > 50);
    assert.ok(cat.json.channels.length > 40);
    const poster = cat.json.vod_items.find(
      (v: { poster_url?: string }) => typeof v.poster_url === 'string',
    ).poster_url;
    assert.ok(poster.startsWith(`${c.service.url}/media/poster/`), poster);

    const me = await c.get('/app/me/subscription', token);
    assert.equal(me.json.subscription.is_active, true);

    const epg = await c.get('/app/epg?limit=500', token);
    assert.equal(epg.status, 200);
    const now = Date.now();
    const rai1 = epg.json.programs.filter((p: { channel_id: number }) => p.channel_id === 1);
    // The start is inclusive and the end exclusive, so at the moment one programme gives way to
    // the next just the later one counts as on.
    assert.ok(
      rai1.some(
        (p: { start_at: string; end_at: string }) =>
          Date.parse(p.start_at) <= now && now < Date.parse(p.end_at),
      ),
      'something on now',
    );
    assert.ok(
      rai1.some((p: { start_at: string }) => Date.parse(p.start_at) > now),
      'something next',
    );

    // The device id is the one this account registered and signed in with.
    const auth = await c.post('/app/stream/authorize', { channel_id: 2, device_id: device }, token);
    assert.equal(auth.status, 200);
    assert.equal(typeof auth.json.session_id, 'string');
    assert.match(auth.json.playback_url, /^http:\/\/127\.0\.0\.1:\d+\/media\/sample\.(mp4|webm)\?/);
    assert.equal(auth.json.official_portal_url, 'https://www.raiplay.it/dirette/rai2');
    assert.equal(auth.json.stream_type, 'DIRECT');
    assert.ok(Date.parse(auth.json.expires_at) > now);
    // No token is sent: a video player opens the address by itself, so the address must be enough.
    const video = await c.raw(auth.json.playback_url);
    assert.equal(video.status, 200, 'the playback URL really serves a video');

    const rel = await c.post('/app/stream/release', { session_id: auth.json.session_id }, token);
    assert.equal(rel.status, 200);
    const sessions = await c.control(`/stream-sessions?email=${encodeURIComponent(email)}`);
    // Comparing the whole list also proves that authorising once created exactly one session, and
    // that releasing marks it but keeps the record.
    assert.deepEqual(
      sessions.json.sessions.map((s: { session_id: string; released: boolean; channel_id: number }) => [
        s.session_id,
        s.channel_id,
        s.released,
      ]),
      [[auth.json.session_id, 2, true]],
    );
    const checkouts = await c.control(`/checkouts?email=${encodeURIComponent(email)}`);
    // The id ties the record to the checkout opened above, and a second checkout for this account
    // would fail the comparison.
    assert.deepEqual(checkouts.json.checkouts, [
      { id: co.json.checkout_id, plan_code: 'annual_film_channels', status: 'paid' },
    ]);
  },
);

test('film_monthly gives the catalog without channels: guide and streams are refused', async () => {
  const token = await c.register(uniqueEmail('film'));
  await c.buy(token, 'film_monthly');
  const cat = await c.get('/app/catalog', token);
  assert.equal(cat.status, 200);
  assert.deepEqual(cat.json.entitlements, { vod: true, channels: false });
  const end = Date.parse(cat.json.subscription.current_period_end);
  const days = (end - Date.now()) / 86_400_000;
  // A calendar month has 28 to 31 days, less the moments since payment. A 28-day month leaves
  // slightly under 28, so the lower bound is 27.
  assert.ok(days >= 27 && days <= 31.01, `about a month, got ${days} days`);
  assert.equal((await c.get('/app/epg', token)).status, 403);
  // This is the device id that register uses by default, so the refusal comes from the plan and
  // not from an unfamiliar device.
  const auth = await c.post(
    '/app/stream/authorize',
    { channel_id: 1, device_id: 'mob-android-test-device1' },
    token,
  );
  assert.equal(auth.status, 403);
  assert.equal(typeof auth.json.detail, 'string');
});

test('paying twice activates once; an unknown checkout page is a 404', async () => {
  const token = await c.register(uniqueEmail('twice'));
  const co = await c.post('/app/billing/checkout', { plan_code: 'film_channels_monthly' }, token);
  await c.raw(`${co.json.checkout_url}/pay`, { method: 'POST' });
  const first = (await c.get('/app/me/subscription', token)).json.subscription.current_period_end;
  const again = await c.raw(`${co.json.checkout_url}/pay`, { method: 'POST' });
  assert.equal(again.status, 200);
  assert.match(again.text, /Pagamento completato/);
  // The period end must match to the character; a second activation that extended or restarted the
  // plan would move it.
  assert.equal((await c.get('/app/me/subscription', token)).json.subscription.current_period_end, first);
  const unknown = await c.raw(`${c.service.url}/checkout/cs_${'0'.repeat(32)}`);
  assert.equal(unknown.status, 404);
});
