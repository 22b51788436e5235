/*
 * Fetches pictures and sample videos from one service shared by the tests and checks the bytes
 * that arrive. Pictures are taken apart by a small PNG reader, and videos are compared with the
 * asset files on disk, whole and in slices. The service must be up before the first fetch and is
 * closed after the last test.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { after, before, test } from 'node:test';

import { start, type Client } from './helpers';

let c: Client;
before(async () => {
  c = await start();
});
after(() => c.service.close());

/** Width, height and the decoded first pixel of an 8-bit RGB PNG. */
function readPng(buf: Buffer) {
  assert.deepEqual([...buf.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let pos = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (pos < buf.length) {
    // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the
    // step of 12 + len. The checksum is passed over unchecked.
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('ascii', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
    }
    if (type === 'IDAT') idat.push(data);
    pos += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // Each row carries one filter byte before its pixels: a 240 × 360 poster must inflate to (240 *
  // 3 + 1) * 360 = 259,560 bytes.
  assert.equal(raw.length, (width * 3 + 1) * height);
  // Byte 0 is the filter type of the first row. The first pixel has no neighbours, so its three
  // bytes are the plain colour whichever filter is used.
  return { width, height, first: [...raw.subarray(1, 4)] };
}

async function bytes(url: string, headers: Record<string, string> = {}) {
  const res = await fetch(url, { headers, signal: AbortSignal.timeout(5_000) });
  return { res, body: Buffer.from(await res.arrayBuffer()) };
}

test('posters and logos are valid PNGs of their size, different per id', async () => {
  const a = await bytes(`${c.service.url}/media/poster/101.png`);
  const b = await bytes(`${c.service.url}/media/poster/102.png`);
  const logo = await bytes(`${c.service.url}/media/logo/1.png`);
  assert.equal(a.res.headers.get('content-type'), 'image/png');
  const pa = readPng(a.body);
  assert.deepEqual([pa.width, pa.height], [240, 360]);
  assert.notDeepEqual(pa.first, readPng(b.body).first);
  assert.deepEqual([readPng(logo.body).width, readPng(logo.body).height], [128, 128]);
  const again = await bytes(`${c.service.url}/media/poster/101.png`);
  assert.ok(again.body.equals(a.body));
});

// The slashes are percent-encoded so that fetch does not resolve the dots itself and the server
// receives the path as written.
test('media names outside the pattern are 404', async () => {
  for (const path of [
    '/media/poster/..%2F..%2Fdb.png',
    '/media/poster/x.jpg',
    '/media/logo/%00.png',
    '/media/broken/logo-71.png',
  ]) {
    assert.equal((await bytes(`${c.service.url}${path}`)).res.status, 404, path);
  }
});

test('sample videos are served whole and by byte range', async () => {
  for (const [name, type] of [
    ['sample.mp4', 'video/mp4'],
    ['sample.webm', 'video/webm'],
  ]) {
    const file = readFileSync(join(__dirname, '..', 'assets', name));
    const whole = await bytes(`${c.service.url}/media/${name}`);
    assert.equal(whole.res.headers.get('content-type'), type);
    assert.ok(whole.body.equals(file));
    // Both ends of a byte range are inclusive: 100-199 is 100 bytes, which is subarray(100, 200).
    const part = await bytes(`${c.service.url}/media/${name}`, { range: 'bytes=100-199' });
    assert.equal(part.res.status, 206);
    assert.equal(part.res.headers.get('content-range'), `bytes 100-199/${file.length}`);
    assert.ok(part.body.equals(file.subarray(100, 200)));
    // A range without a start counts from the end, so this asks for the last ten bytes.
    const tail = await bytes(`${c.service.url}/media/${name}`, { range: 'bytes=-10' });
    assert.ok(tail.body.equals(file.subarray(file.length - 10)));
    const open = await bytes(`${c.service.url}/media/${name}`, { range: `bytes=${file.length - 5}-` });
    assert.ok(open.body.equals(file.subarray(file.length - 5)));
    const bad = await bytes(`${c.service.url}/media/${name}`, { range: `bytes=${file.length + 10}-` });
    assert.equal(bad.res.status, 416);
  }
});
