/*
 * Runs the server's command line as a real child process and checks it from outside: its output,
 * its HTTP answers and its exit code. One helper starts the process and offers promises for its
 * address and its exit. Tests of good settings wait for the address, make requests, then send a
 * signal and expect code 0. Tests of bad settings expect code 2 and a message that names the
 * setting.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { test } from 'node:test';

const ROOT = join(__dirname, '..', '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

/**
 * Starts the server with the given flags, with env laid over the inherited environment. The caller
 * has to stop a server that came up, by a signal to child. Output from both streams is gathered in
 * one string, so a message is found whichever stream it went to.
 */
function run(args: string[], env: Record<string, string> = {}) {
  const child = spawn(TSX, [join(ROOT, 'server', 'main.ts'), ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  // The code is null when a signal ended the process, so a 0 after SIGTERM or SIGINT shows that it
  // shut down by itself.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const url = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start line: ${out}`)), 15_000);
    // Searches all output so far and not just the new chunk, as the line may arrive in pieces.
    // Listeners run in the order they were added, so the one above has already appended the chunk.
    // The port comes from this line because the tests pass port 0, which lets the system pick a
    // free one.
    child.stdout.on('data', () => {
      const m = /on (http:\/\/127\.0\.0\.1:\d+)\/api\/v1/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    // Makes a process that stops early fail at once with its output instead of after 15 seconds.
    // Once the address is known this rejection has no effect.
    child.on('exit', () => reject(new Error(`exited: ${out}`)));
  });
  return { child, url, exited, output: () => out };
}

test('npm run server: flags start it, SIGTERM closes it cleanly', { timeout: 30_000 }, async () => {
  const p = run(['--port', '0', '--seed', 'large', '--test-controls', '--latency', '0']);
  const url = await p.url;
  const health = await (await fetch(`${url}/api/v1/health`, { signal: AbortSignal.timeout(5_000) })).json();
  assert.equal(health.seed, 'large');
  const reset = await fetch(`${url}/__test/reset`, { method: 'POST', signal: AbortSignal.timeout(5_000) });
  assert.equal(reset.status, 200, 'controls on with the flag');
  p.child.kill('SIGTERM');
  assert.equal(await p.exited, 0);
});

test('environment settings, controls off by default, SIGINT', { timeout: 30_000 }, async () => {
  const p = run([], { KIVOLANE_SERVER_PORT: '0', KIVOLANE_SEED: 'hostile', KIVOLANE_TEST_CONTROLS: '' });
  const url = await p.url;
  const health = await (await fetch(`${url}/api/v1/health`, { signal: AbortSignal.timeout(5_000) })).json();
  assert.equal(health.seed, 'hostile');
  const reset = await fetch(`${url}/__test/reset`, { method: 'POST', signal: AbortSignal.timeout(5_000) });
  // The same reset request gets 200 in the test above, where the flag turns the controls on.
  assert.equal(reset.status, 404);
  p.child.kill('SIGINT');
  assert.equal(await p.exited, 0);
});

// The last two rows pin the limits in the message: 1e9 days is over 3650, and 60001 ms is one past
// the greatest latency.
for (const [args, message] of [
  [['--token-days', '0'], /invalid token lifetime: 0/],
  [['--public-origin', 'https://kivolane.example/api'], /invalid public origin/],
  [['--token-days', '1e9'], /invalid token lifetime: 1e9 \(days, more than 0 and at most 3650\)/],
  [['--latency', '60001'], /invalid latency: 60001 \(milliseconds from 0 to 60000\)/],
] as const) {
  test(`a bad setting stops with a message: ${args.join(' ')}`, { timeout: 30_000 }, async () => {
    const p = run([...args, '--port', '0']);
    // The address promise rejects when the process exits, which is the expected outcome here;
    // without the catch the test would fail before it reached the exit code.
    await p.url.catch(() => undefined);
    assert.equal(await p.exited, 2);
    assert.match(p.output(), message);
  });
}

test('a configured public origin is the one written into answers', { timeout: 30_000 }, async () => {
  const p = run(['--port', '0'], { KIVOLANE_PUBLIC_ORIGIN: 'https://kivolane.example' });
  const url = await p.url;
  const page = await fetch(`${url}/api/v1/app/public/catalog/highlights?limit=1`, {
    signal: AbortSignal.timeout(5_000),
  });
  // The request goes to the local address, yet the poster link must start with the configured
  // origin, so it is not built from the request's host.
  assert.match((await page.json()).items[0].poster_url, /^https:\/\/kivolane\.example\/media\//);
  p.child.kill('SIGTERM');
  assert.equal(await p.exited, 0);
});

test(
  '--titles and --channels size the large seed, and a reset keeps the size',
  { timeout: 60_000 },
  async () => {
    const p = run([
      '--port',
      '0',
      '--seed',
      'large',
      '--titles',
      '4000',
      '--channels',
      '700',
      '--test-controls',
    ]);
    const url = await p.url;
    assert.match(p.output(), /seed large, 4000 titles, 700 channels/);
    // Asks for one item per list because just the total is needed.
    const totals = async () => {
      const get = (path: string) =>
        fetch(`${url}/api/v1${path}`, { signal: AbortSignal.timeout(5_000) }).then((r) => r.json());
      return {
        titles: (await get('/app/public/catalog/highlights?limit=1')).total as number,
        channels: (await get('/app/public/catalog/channels?limit=1')).total as number,
      };
    };
    const first = await totals();
    assert.equal(first.channels, 700);
    // Every tenth generated title is private, so the public count lies between the two sizes.
    assert.ok(first.titles > 3000 && first.titles < 4000, `public titles ${first.titles}`);
    await fetch(`${url}/__test/reset`, { method: 'POST', signal: AbortSignal.timeout(5_000) });
    // A reset that fell back to default sizes would change these totals.
    assert.deepEqual(await totals(), first);
    p.child.kill('SIGTERM');
    assert.equal(await p.exited, 0);
  },
);

test('a bad setting stops with a message', { timeout: 60_000 }, async () => {
  const cases: [string[], RegExp][] = [
    [['--seed', 'enorme'], /invalid seed "enorme"/],
    [['--seed', 'large', '--titles', 'molti'], /invalid titles: molti/],
    [['--seed', 'large', '--titles', '0'], /invalid titles: 0/],
    [['--seed', 'large', '--channels', '2.5'], /invalid channels: 2\.5/],
    [['--titles', '5000'], /--titles sets the size of the large seed/],
  ];
  // The processes run one after another, and the arguments serve as the assertion message to tell
  // which setting failed. The last row shows that a size is refused without the large seed.
  for (const [args, message] of cases) {
    const p = run([...args, '--port', '0']);
    await p.url.catch(() => undefined);
    assert.equal(await p.exited, 2, args.join(' '));
    assert.match(p.output(), message, args.join(' '));
  }
});
