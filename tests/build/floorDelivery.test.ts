// The benches read the app's figures against the framework's floor (bench/floor): that floor must
// reach the browser exactly as the app does, or a ratio measures the delivery instead of the app.
// Both are built here through the benches' own helpers, and their page and bundle compared as sent.
import { request } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import assert from 'node:assert/strict';

import { withServedBuild, withServedFloor, type ServedBuild } from '../../bench/lib/webBuild';

const BUILD_TIMEOUT_MS = 240_000;
// Nothing is loaded from the service: only the address baked into both builds matters.
const SERVICE = { url: 'http://127.0.0.1:9' };
/** Headers that depend on the bytes sent, or on the moment, rather than on how they are sent. */
const PER_CONTENT = new Set(['content-length', 'etag', 'date', 'connection', 'keep-alive', 'link']);

interface Sent {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

function get(url: string, headers: Record<string, string>): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers, timeout: 10_000 }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: Object.fromEntries(
            Object.entries(res.headers).map(([name, value]) => [name, String(value)]),
          ),
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('timeout', () => req.destroy(new Error(`${url}: no answer`)));
    req.on('error', reject);
    req.end();
  });
}

const decoded = ({ headers, body }: Sent): Buffer =>
  headers['content-encoding'] === 'br'
    ? brotliDecompressSync(body)
    : headers['content-encoding'] === 'gzip'
      ? gunzipSync(body)
      : body;

const howSent = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !PER_CONTENT.has(name)));

/** The page and the script it starts, asked for as a browser accepting `encodings` would. */
async function delivery(build: ServedBuild, encodings: string) {
  const accept: Record<string, string> = encodings ? { 'accept-encoding': encodings } : {};
  const page = await get(`${build.url}/`, { accept: 'text/html', ...accept });
  assert.equal(page.status, 200);
  const script = /<script src="([^"]+)"/.exec(decoded(page).toString('utf8'))?.[1];
  assert.ok(script, `${build.url}: the page names no script`);
  const bundle = await get(`${build.url}${script}`, { accept: '*/*', ...accept });
  assert.equal(bundle.status, 200);
  // What arrives is the bundle the export holds, whatever the encoding it travelled in.
  assert.ok(decoded(bundle).equals(readFileSync(join(build.dir, script))), `${script} decodes to its file`);
  return { page, bundle };
}

test(
  'the floor is finished for the same API and served as the app is: the same headers and encodings',
  { timeout: 2 * BUILD_TIMEOUT_MS },
  async () => {
    await withServedBuild(SERVICE, (app) =>
      withServedFloor(app, async (floor) => {
        for (const [accepted, encoding] of [
          ['br, gzip, deflate', 'br'],
          ['gzip', 'gzip'],
          ['', undefined],
        ] as const) {
          const [ours, floors] = [await delivery(app, accepted), await delivery(floor, accepted)];
          assert.equal(ours.bundle.headers['content-encoding'], encoding, `app bundle for "${accepted}"`);
          assert.deepEqual(
            howSent(floors.bundle.headers),
            howSent(ours.bundle.headers),
            `bundle, "${accepted}"`,
          );
          assert.deepEqual(howSent(floors.page.headers), howSent(ours.page.headers), `page, "${accepted}"`);
          // The app's page asks ahead for the app's first request; the floor's, which never makes it, does not.
          const fetchedAhead = (sent: Sent) => /rel=preload; as=fetch/.test(sent.headers.link ?? '');
          assert.deepEqual([fetchedAhead(ours.page), fetchedAhead(floors.page)], [true, false]);
        }
      }),
    );
  },
);
