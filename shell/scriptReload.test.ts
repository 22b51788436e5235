/*
 * Checks what scriptGone answers for errors shaped like failed script loads. A small HTTP server
 * on the loopback address plays the site, giving a fixed status for each script path and noting
 * every request it gets. It runs for the whole suite, while its notes are emptied before each
 * test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { scriptGone } from './scriptReload.web';

// The site as the web server answers it: the scripts of the build it serves, 404 for any other.
let site: Server;
let origin = '';
const seen: string[] = [];

beforeAll(async () => {
  site = createServer((request, response) => {
    seen.push(`${request.method} ${request.url}`);
    if (request.url === '/_expo/static/js/web/list-new.js') response.writeHead(200).end();
    else if (request.url === '/_expo/static/js/web/list-down.js') response.writeHead(503).end();
    else response.writeHead(404).end('Not Found');
  });
  // Port 0 lets the system pick a free one, so the origin can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => site.close(() => resolve())));

beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  seen.length = 0;
});

/** The error a lazy script load fails with in the browser. */
function loadFailure(request: string): Error {
  const error = new Error(`Loading module ${request} failed.`) as Error & { request: string };
  // failedScript recognises the error by this name together with a text request property, so both
  // are set here.
  Object.defineProperty(error, 'name', { value: 'AsyncRequireError' });
  error.request = request;
  return error;
}

test.each([
  ['answers 404: a new build has replaced it', 'list-old.js', true],
  ['is still served: the connection failed', 'list-new.js', false],
  ['fails on the server for now', 'list-down.js', false],
])('a failed script that %s counts as gone: %p', async (_case, file, gone) => {
  const script = `${origin}/_expo/static/js/web/${file}`;
  await expect(scriptGone(loadFailure(script))).resolves.toBe(gone);
  expect(seen).toEqual([`HEAD /_expo/static/js/web/${file}`]);
});

test('a site that cannot be reached leaves the script worth another try', async () => {
  await expect(scriptGone(loadFailure('http://127.0.0.1:9/_expo/static/js/web/list.js'))).resolves.toBe(
    false,
  );
});

test('an error that is not a failed script load asks the site nothing', async () => {
  await expect(scriptGone(new TypeError('undefined is not a function'))).resolves.toBe(false);
  expect(seen).toEqual([]);
});
