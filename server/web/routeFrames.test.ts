/*
 * Runs `finishExport` on a temporary export folder and checks the route pages it writes, their
 * compressed copies and its handling of symbolic links. Each test starts with two new folders:
 * `root` is the export, and `outside` holds what links in the export lead to. The order inside a
 * test matters: index.html goes in first, because the route pages are made from it, then
 * `finishExport` runs and the results are read back from disk.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { finishExport } from './finishExport';

// The page template as the export writes it: the app's own, with the bundle's script added.
const TEMPLATE = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8').replace(
  '</body>',
  '<script src="/_expo/static/js/web/entry-0123456789abcdef0123.js" defer></script></body>',
);
const RECORD = { apiBaseUrl: 'http://127.0.0.1:8787/api/v1' };

let root: string;
let outside: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'kivolane-frames-'));
  outside = mkdtempSync(join(tmpdir(), 'kivolane-outside-'));
});
afterEach(() => {
  // Links left in `root` are removed as links; their targets stay until `outside` is removed.
  rmSync(root, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

const read = (file: string) => readFileSync(join(root, file), 'utf8');
/**
 * Gives the labels in page order, and an empty array for a page that marks nothing active.
 */
const activeLabels = (page: string) =>
  [...page.matchAll(/app-shell-active" data-text="([^"]*)"/g)].map((match) => match[1]);

test('the export gets a page per route with its own frame, and the copies are made of those pages', () => {
  writeFileSync(join(root, 'index.html'), TEMPLATE);
  finishExport(root, RECORD);
  const pages = readdirSync(root).filter((name) => name.endsWith('.html'));
  // Sorted because the folder's listing order is not guaranteed; `+` comes before the letters.
  assert.deepEqual(pages.sort(), [
    '+not-found.html',
    'abbonamento.html',
    'canali.html',
    'dettaglio.html',
    'film.html',
    'index.html',
    'login.html',
    'player.html',
    'register.html',
    'serie.html',
    'termini.html',
  ]);
  assert.deepEqual(activeLabels(read('index.html')), ['Home', 'Home']);
  assert.deepEqual(activeLabels(read('film.html')), ['Film', 'Film']);
  // The login route lies outside the site layout, so its frame has no top bar.
  assert.doesNotMatch(read('login.html'), /class="app-shell-bar"/);
  for (const page of pages) {
    const text = read(page);
    assert.match(text, /entry-0123456789abcdef0123\.js/, page);
    // An empty style slot or a leftover marker would mean the page was written without its frame.
    assert.doesNotMatch(text, /<style id="app-shell"><\/style>|<!-- app-shell -->/, page);
    // Comparing with the page now on disk catches copies made before the frame was put in.
    assert.equal(brotliDecompressSync(readFileSync(join(root, `${page}.br`))).toString(), text, page);
    assert.equal(gunzipSync(readFileSync(join(root, `${page}.gz`))).toString(), text, page);
  }
});

test('a page that is not the app’s template gets no route pages', () => {
  // Without the frame's slots `framedPages` returns no pages at all, so index.html stays alone.
  writeFileSync(join(root, 'index.html'), `<!doctype html><html><body>${' '.repeat(2000)}</body></html>`);
  finishExport(root, RECORD);
  assert.deepEqual(
    readdirSync(root).filter((name) => name.endsWith('.html')),
    ['index.html'],
  );
});

test('links are followed neither to read the template nor to write a page', (t) => {
  const warn = t.mock.method(console, 'warn', () => undefined);
  // A linked template is not read: no page is made of it.
  writeFileSync(join(outside, 'template.html'), TEMPLATE);
  symlinkSync(join(outside, 'template.html'), join(root, 'index.html'));
  finishExport(root, RECORD);
  // The link itself is the one entry listed under this name.
  assert.deepEqual(
    readdirSync(root).filter((name) => name.endsWith('.html')),
    ['index.html'],
  );
  assert.equal(readFileSync(join(outside, 'template.html'), 'utf8'), TEMPLATE);

  // A route page that is a link is refused, whatever it leads to.
  rmSync(join(root, 'index.html'));
  // The link has to be gone by now: writing through it would change the file in `outside`.
  writeFileSync(join(root, 'index.html'), TEMPLATE);
  writeFileSync(join(outside, 'victim.txt'), 'untouched');
  symlinkSync(join(outside, 'victim.txt'), join(root, 'login.html'));
  finishExport(root, RECORD);
  assert.equal(readFileSync(join(outside, 'victim.txt'), 'utf8'), 'untouched');
  assert.ok(warn.mock.calls.some((call) => String(call.arguments[0]).includes('login.html')));
  // One refused page is skipped with a warning, and the other routes still get theirs.
  assert.deepEqual(activeLabels(read('termini.html')), ['Termini e Condizioni', 'Termini e Condizioni']);
});
