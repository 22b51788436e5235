/*
 * Checks that the absolute addresses the service hands out are built from its own origin, whatever
 * Host header a request carries. One helper sends requests with a chosen Host, a second walks an
 * account through checkout, listings and stream and collects the addresses, and the suite compares
 * them with the expected origin. A last test covers which configured origins are refused at start.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { startService } from '../index';
import { start, uniqueEmail, type Client } from './helpers';

/** A request whose Host header claims another site, as a proxy or an attacker could send it. */
function withHost(c: Client, path: string, host: string, token: string, body?: unknown): Promise<any> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: c.service.port,
        path: `/api/v1${path}`,
        method: body === undefined ? 'GET' : 'POST',
        timeout: 5_000,
        headers: { host, 'content-type': 'application/json', authorization: `Bearer ${token}` },
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** Every absolute address one account's road meets: checkout, posters, logos, stream. */
async function addressesSeen(c: Client, host: string): Promise<string[]> {
  const email = uniqueEmail('origin');
  const token = await c.register(email, 'mob-android-origin');
  // Activation goes through the test controls, which is why the suite starts with testControls on.
  // It comes before the stream request, which needs a plan with channels.
  await c.control('/activate', { email, plan_code: 'film_channels_monthly' });
  const checkout = await withHost(c, '/app/billing/checkout', host, token, { plan_code: 'film_monthly' });
  const highlights = await withHost(c, '/app/public/catalog/highlights?limit=5', host, token);
  const channels = await withHost(c, '/app/public/catalog/channels?limit=5', host, token);
  const stream = await withHost(c, '/app/stream/authorize', host, token, {
    channel_id: 1,
    device_id: 'mob-android-origin',
  });
  // Records may lack a picture, and some addresses may point elsewhere; the filter keeps strings
  // that lead to a checkout or media path.
  return [
    checkout.checkout_url,
    ...highlights.items.map((i: { poster_url?: string }) => i.poster_url),
    ...channels.channels.map((ch: { logo_url?: string }) => ch.logo_url),
    stream.playback_url,
  ].filter(
    (url): url is string =>
      typeof url === 'string' && (url.includes('/checkout/') || url.includes('/media/')),
  );
}

describe('absolute URLs never follow the Host header', () => {
  for (const [name, publicOrigin] of [
    ['by default, the address the service listens on', undefined],
    ['with a configured public origin', 'https://kivolane.example'],
  ] as const) {
    // Declared inside the loop, so the hooks and the test of one pass share a service and do not
    // touch the other pass's.
    let c: Client;
    before(async () => {
      c = await start({ testControls: true, publicOrigin });
    });
    after(() => c.service.close());

    test(name, async () => {
      const origin = publicOrigin ?? c.service.url;
      for (const host of ['evil.example', `127.0.0.1:${c.service.port}`]) {
        const seen = await addressesSeen(c, host);
        // Without a minimum, an empty list would let the loop below pass having checked nothing.
        assert.ok(seen.length >= 3, `found ${seen.length}`);
        // The closing slash matters: without it an origin on port 4100 would also match an address
        // on port 41000.
        for (const url of seen) assert.ok(url.startsWith(`${origin}/`), `${url} (Host: ${host})`);
      }
    });
  }
});

test('a public origin must be a bare http(s) origin', async () => {
  for (const bad of [
    'ftp://kivolane.example',
    'https://kivolane.example/api',
    'kivolane.example',
    'https://u:p@kivolane.example',
    'https://kivolane.example/?x=1',
  ]) {
    await assert.rejects(
      async () => {
        const started = await startService({ port: 0, publicOrigin: bad });
        // Reached if a bad origin is accepted: closing lets the assertion fail without leaving a
        // service running.
        await started.close();
      },
      /invalid public origin/,
      bad,
    );
  }
});
