/*
 * Exercises the web server end to end: real folders in the temporary directory, real servers and
 * real HTTP or TCP clients. The first group builds one finished export with symbolic links in it
 * and shares it between tests, so a test that edits pages works on a copy and one that changes
 * modes puts them back. Folder snapshots taken before and after a run show whether serving wrote
 * anything. The second group sends a request that never completes and measures when the server
 * gives up.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { finishExport } from './finishExport';
import { startWebServer } from './serveWeb';

/**
 * The padding makes a page that compresses well, and the marker tells which build was answered.
 * 'build-1', 'build-2' and 'build-3' give pages of equal length, so file size cannot reveal a
 * change between them.
 */
const PAGE = (build: string) => `<!DOCTYPE html><html><body>${build}${' '.repeat(2000)}</body></html>`;

/**
 * Resolves for any status, 404 included, and rejects on a connection error or timeout. `request`
 * leaves the body compressed, unlike `fetch`, so the encoding actually sent can be checked.
 */
function get(base: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; encoding?: string; text: string }>((resolve, reject) => {
    const req = request(`${base}${path}`, { headers, timeout: 5_000 }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const text =
          encoding === 'br'
            ? brotliDecompressSync(body).toString()
            : encoding === 'gzip'
              ? gunzipSync(body).toString()
              : body.toString();
        resolve({ status: res.statusCode ?? 0, encoding, text });
      });
    });
    // Node only reports the timeout and leaves the request open; destroying it with an error leads
    // to the 'error' handler, which rejects.
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end();
  });
}

/** Every path under `dir` (links as links) with its content hash: what "nothing was written" compares. */
function treeOf(dir: string): string[] {
  const out: string[] = [];
  const walk = (folder: string) => {
    // These entries describe the link itself, not its target, so a link to a folder is not a
    // directory here. Otherwise `sub/loop` would lead the walk back into `sub` again and again.
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile())
        out.push(`${path} ${createHash('sha256').update(readFileSync(path)).digest('hex')}`);
      else out.push(`${path} (link)`);
    }
  };
  walk(dir);
  // Sorted because the order of a folder listing is not guaranteed. Modes and times are not
  // recorded, so a `chmod` between two snapshots makes no difference.
  return out.sort();
}

describe('the export as the web server reads it', () => {
  let base: string;
  let root: string;
  let outside: string;

  before(() => {
    base = mkdtempSync(join(tmpdir(), 'kivolane-export-'));
    root = join(base, 'dist');
    outside = join(base, 'project');
    mkdirSync(join(outside, 'node_modules', 'pkg'), { recursive: true });
    writeFileSync(join(outside, 'secret.txt'), 'segreto '.repeat(300));
    writeFileSync(join(outside, 'node_modules', 'pkg', 'index.js'), 'module.exports = 1;'.repeat(100));
    mkdirSync(join(root, 'sub'), { recursive: true });
    writeFileSync(join(root, 'index.html'), PAGE('build-1'));
    writeFileSync(join(root, 'sub', 'app.js'), 'console.log(1);'.repeat(200));
    // Runs before the links exist, so the tests below are about how the server treats links, not
    // how finishing does.
    finishExport(root, { apiBaseUrl: 'https://api.kivolane.example/api/v1' });
    // Links a careless deploy could leave in the export: to the project, to a file, into a loop.
    symlinkSync(outside, join(root, 'linkdir'));
    symlinkSync(join(outside, 'secret.txt'), join(root, 'secret.txt'));
    symlinkSync(join(root, 'sub'), join(root, 'sub', 'loop'));
  });
  after(() => {
    // Repeated here in case a test stopped before restoring the modes: an ordinary user cannot
    // delete entries from a folder without write permission.
    chmodSync(root, 0o755);
    chmodSync(join(root, 'sub'), 0o755);
    rmSync(base, { recursive: true, force: true });
  });

  test('links inside the export are never followed: nothing outside it is served or written', async () => {
    const outsideBefore = treeOf(outside);
    const started = Date.now();
    const site = await startWebServer({ root, routes: ['/'] });
    try {
      // A generous bound that catches a start which keeps descending through the loop.
      assert.ok(Date.now() - started < 5_000, 'starts at once');
      for (const path of [
        '/linkdir/secret.txt',
        '/secret.txt',
        '/linkdir/node_modules/pkg/index.js',
        '/sub/loop/app.js',
      ])
        assert.equal((await get(site.url, path)).status, 404, path);
      // The control case: the same file that gave 404 through `/sub/loop` is served by its real
      // path, so the refusals above come from the links.
      assert.equal((await get(site.url, '/sub/app.js')).status, 200);
    } finally {
      await site.close();
    }
    assert.deepEqual(treeOf(outside), outsideBefore, 'the link target is untouched');
  });

  test('a read-only export is served as it is, and nothing in it changes', async () => {
    const before = treeOf(root);
    chmodSync(join(root, 'sub'), 0o555);
    chmodSync(root, 0o555);
    // The outer `try` restores the modes even when the server fails to start; the inner one closes
    // it only once it is running.
    try {
      const site = await startWebServer({ root, routes: ['/'] });
      try {
        const page = await get(site.url, '/', { accept: 'text/html', 'accept-encoding': 'br' });
        assert.equal(page.status, 200);
        // A Brotli answer shows that compression does not depend on being able to write into the
        // export.
        assert.equal(page.encoding, 'br');
      } finally {
        await site.close();
      }
    } finally {
      chmodSync(root, 0o755);
      chmodSync(join(root, 'sub'), 0o755);
    }
    assert.deepEqual(treeOf(root), before);
  });

  test('a compressed copy that no longer matches its file is never served, whatever its time', async () => {
    const copy = mkdtempSync(join(tmpdir(), 'kivolane-rollback-'));
    try {
      // Links are copied as links with their targets unchanged, so those in the copy still point
      // into the original folders.
      cpSync(root, copy, { recursive: true, verbatimSymlinks: true });
      const index = join(copy, 'index.html');
      const { atime, mtime } = statSync(index);
      // A rollback that keeps the time stamps: the page changes, its copies stay as they were.
      writeFileSync(index, PAGE('build-2'));
      // Dates the new page a minute before the old one. The stale compressed copies then look
      // newer than their page, and its length is unchanged too, so neither time nor size gives
      // them away.
      utimesSync(index, atime, new Date(mtime.getTime() - 60_000));
      const site = await startWebServer({ root: copy, routes: ['/'] });
      try {
        // The two compressed encodings would expose a stale copy; `identity` checks the plain
        // page.
        for (const accept of ['br', 'gzip', 'identity']) {
          const page = await get(site.url, '/', { accept: 'text/html', 'accept-encoding': accept });
          assert.match(page.text, /build-2/, accept);
        }
        // An edit while running changes nothing: every client keeps getting the build read at start.
        writeFileSync(index, PAGE('build-3'));
        for (const accept of ['br', 'identity']) {
          const page = await get(site.url, '/', { accept: 'text/html', 'accept-encoding': accept });
          assert.match(page.text, /build-2/, accept);
        }
      } finally {
        await site.close();
      }
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });

  // Needs root, since only a privileged process may switch to another user. Where `getuid` does
  // not exist the comparison is with undefined, so the test is skipped as well.
  test('an unprivileged user serves a read-only export', { skip: process.getuid?.() !== 0 }, () => {
    // As root the checks above cannot tell a read-only folder from a writable one: run the server
    // as nobody, on a copy owned by root and writable by nobody.
    const copy = mkdtempSync(join(tmpdir(), 'kivolane-nobody-'));
    try {
      cpSync(root, copy, { recursive: true, verbatimSymlinks: true });
      // `mkdtempSync` creates a folder only its owner can enter; this lets the other user read it
      // while still not write to it.
      chmodSync(copy, 0o755);
      const before = treeOf(copy);
      // `JSON.stringify` turns the paths into quoted literals, so special characters in them
      // cannot break the script. A failed start prints its reason and exits with 2, which makes
      // `execFileSync` throw.
      const script = `
        const { startWebServer } = require(${JSON.stringify(join(__dirname, 'serveWeb.ts'))});
        startWebServer({ root: ${JSON.stringify(copy)}, routes: ['/'] }).then(async (site) => {
          const res = await fetch(site.url + '/', { headers: { accept: 'text/html' } });
          console.log(res.status);
          await site.close();
        }, (error) => { console.log('failed ' + error.message); process.exit(2); });`;
      // Clearing the supplementary groups keeps the child from retaining access through root's
      // groups. The call blocks until the child exits, so server and client both have to run
      // inside it. HOME moves to the temporary directory, which the new user can write to.
      const out = execFileSync(
        'setpriv',
        [
          '--reuid=65534',
          '--regid=65534',
          '--clear-groups',
          process.execPath,
          '--import',
          'tsx',
          '-e',
          script,
        ],
        {
          encoding: 'utf8',
          timeout: 30_000,
          cwd: join(__dirname, '..', '..'),
          env: { ...process.env, HOME: tmpdir() },
        },
      );
      assert.equal(out.trim(), '200');
      assert.deepEqual(treeOf(copy), before);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
});

describe('the web server under a slow client', () => {
  test('a request whose body never ends is cut', { timeout: 20_000 }, async () => {
    const root = mkdtempSync(join(tmpdir(), 'kivolane-slow-'));
    writeFileSync(join(root, 'index.html'), PAGE('x'));
    const site = await startWebServer({ root, routes: ['/'], limits: { requestTimeoutMs: 500 } });
    try {
      const { port } = new URL(site.url);
      const started = Date.now();
      const closed = await new Promise<string>((resolve, reject) => {
        const socket = connect(Number(port), '127.0.0.1');
        let answer = '';
        // One byte every 100 ms keeps the connection active, yet 100,000 bytes would take nearly
        // three hours. The socket therefore cannot close because the body was complete, and an
        // idle timer alone would not fire.
        const drip = setInterval(() => socket.write('x'), 100);
        socket.on('connect', () =>
          socket.write(
            'POST / HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 100000\r\n\r\n',
          ),
        );
        socket.on('data', (d) => (answer += d));
        socket.on('close', () => {
          clearInterval(drip);
          resolve(answer);
        });
        // Writing to a socket the server has just cut can raise an error, which without a listener
        // would crash the process; 'close' still follows and settles the promise.
        socket.on('error', () => undefined);
        // Shorter than the test's own 20 s, so a connection left open fails with a message saying
        // so.
        const limit = setTimeout(() => reject(new Error('still open after 10 s')), 10_000);
        socket.on('close', () => clearTimeout(limit));
      });
      // Ten times the 500 ms allowed, leaving room for a slow machine.
      assert.ok(Date.now() - started < 5_000, `cut after ${Date.now() - started} ms`);
      // The client must be told why with a 408; a bare close would leave `closed` empty and fail
      // here.
      assert.match(closed, /^HTTP\/1\.1 408/);
    } finally {
      await site.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
