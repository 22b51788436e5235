// `npm start` as a user meets it: without a terminal, in a terminal without a desktop (a pseudo-terminal from
// script(1), where no browser can open), and with a port taken. Every run is stopped the way a user stops it, and
// then no process it started may be left.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';

const ROOT = join(__dirname, '..', '..');
const START = ['--import', 'tsx', join(ROOT, 'scripts', 'start.ts')];
const UP_TIMEOUT_MS = 180_000;
const DOWN_TIMEOUT_MS = 20_000;
const TEST_TIMEOUT_MS = UP_TIMEOUT_MS + 60_000;
const ADDRESS_LINE = /Open the app at (http:\/\/\S+)/;
const hasScript = spawnSync('script', ['--version']).status === 0;

interface Run {
  child: ChildProcess;
  output: () => string;
  exit: Promise<number | null>;
}

function listenOn(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

async function freePort(): Promise<number> {
  const server = await listenOn(0);
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  assert.ok(address && typeof address === 'object');
  return address.port;
}

async function freePorts(): Promise<{ KIVOLANE_SERVER_PORT: string; KIVOLANE_WEB_PORT: string }> {
  return { KIVOLANE_SERVER_PORT: String(await freePort()), KIVOLANE_WEB_PORT: String(await freePort()) };
}

function run(command: string, args: string[], env: Record<string, string>): Run {
  const child = spawn(command, args, {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => output, exit };
}

/** The start script with its stdin closed: no terminal at all. */
const runDetached = (env: Record<string, string>): Run => {
  const started = run(process.execPath, START, env);
  started.child.stdin?.end();
  return started;
};

/** The start script on a pseudo-terminal of its own; what is written to stdin is typed at that terminal. */
const runOnTerminal = (env: Record<string, string>): Run =>
  run('script', ['-qfec', [process.execPath, ...START].join(' '), '/dev/null'], env);

async function until<T>(what: string, timeoutMs: number, probe: () => T | undefined): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function waitForAddress(started: Run): Promise<string> {
  return until('the printed address', UP_TIMEOUT_MS, () => {
    if (started.child.exitCode !== null) throw new Error(`start exited early:\n${started.output()}`);
    return ADDRESS_LINE.exec(started.output())?.[1];
  });
}

/** Live processes below pid, read from /proc (zombies count as gone). */
function descendants(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (state !== 'Z') parents.set(Number(entry), Number(ppid));
    } catch {
      // the process ended while being read
    }
  }
  const found: number[] = [];
  const queue = [pid];
  while (queue.length > 0) {
    const parent = queue.shift();
    for (const [child, ppid] of parents) {
      if (ppid === parent) {
        found.push(child);
        queue.push(child);
      }
    }
  }
  return found;
}

function isAlive(pid: number): boolean {
  try {
    return !readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');
  } catch {
    return false;
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(5_000) });
    return true;
  } catch {
    return false;
  }
}

/** The processes of a run: the start script itself and everything it started. */
interface Tree {
  script: number;
  children: number[];
}

function commandOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ').trim();
  } catch {
    return '';
  }
}

/** The app's page and the service both answer at the printed addresses, and Metro runs as a child process. */
async function assertServing(started: Run, env: Record<string, string>): Promise<Tree> {
  const url = await waitForAddress(started);
  assert.equal(new URL(url).port, env.KIVOLANE_WEB_PORT);
  const page = await fetch(url, {
    headers: { accept: 'text/html' },
    signal: AbortSignal.timeout(UP_TIMEOUT_MS),
  });
  assert.equal(page.status, 200);
  assert.match(await page.text(), /<html/i);
  const health = await fetch(`http://127.0.0.1:${env.KIVOLANE_SERVER_PORT}/api/v1/health`);
  assert.equal(health.status, 200);
  // On a terminal the script runs under script(1) and, where the login shell is dash, under a `sh -c` that
  // stays; the start script is the Node process itself.
  const below = [started.child.pid!, ...descendants(started.child.pid!)];
  const script = below.find(
    (pid) => commandOf(pid).startsWith(process.execPath) && commandOf(pid).includes('scripts/start.ts'),
  );
  assert.ok(script !== undefined, 'the start script runs');
  const children = descendants(script);
  assert.ok(children.length > 0, 'the dev server runs as a child process');
  return { script, children };
}

/**
 * The start script ends only after its children: at the moment it is gone, none of them may be left (an
 * orphaned dev server may die later of a broken pipe, which would hide the fault). Then both ports are free.
 */
async function assertAllStopped(tree: Tree, env: Record<string, string>): Promise<void> {
  const deadline = Date.now() + DOWN_TIMEOUT_MS;
  while (isAlive(tree.script)) {
    if (Date.now() > deadline) throw new Error('the start script did not stop');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  assert.deepEqual(
    tree.children.filter(isAlive).map(commandOf),
    [],
    'children left when the start script ended',
  );
  assert.equal(
    await answers(`http://127.0.0.1:${env.KIVOLANE_WEB_PORT}/`),
    false,
    'dev server still answers',
  );
  assert.equal(
    await answers(`http://127.0.0.1:${env.KIVOLANE_SERVER_PORT}/`),
    false,
    'service still answers',
  );
}

test(
  'without a terminal it serves the app at the printed address and SIGTERM stops everything',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const env = await freePorts();
    const started = runDetached(env);
    try {
      const tree = await assertServing(started, env);
      started.child.kill('SIGTERM');
      assert.equal(await started.exit, 0);
      await assertAllStopped(tree, env);
      assert.doesNotMatch(started.output(), /download/i, 'nothing is downloaded offline');
    } finally {
      started.child.kill('SIGKILL');
    }
  },
);

test(
  'through `npm start`, a SIGTERM sent to npm stops everything',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const env = await freePorts();
    // npm runs the script through a shell and tsx: neither passes npm's SIGTERM on.
    const started = run('npm', ['start'], env);
    started.child.stdin?.end();
    let tree: Tree | undefined;
    try {
      tree = await assertServing(started, env);
      started.child.kill('SIGTERM');
      await started.exit;
      await assertAllStopped(tree, env);
    } finally {
      // Once npm is gone its children are no longer below it: what was left is stopped by its own ids.
      for (const pid of [...(tree?.children ?? []), ...(tree ? [tree.script] : [])].filter(isAlive)) {
        process.kill(pid, 'SIGKILL');
      }
      started.child.kill('SIGKILL');
    }
  },
);

const terminalStops = [
  { how: 'Ctrl-C', stop: (started: Run) => started.child.stdin?.write('\u0003') },
  { how: 'a closed terminal', stop: (started: Run) => started.child.kill('SIGKILL') },
];

for (const { how, stop } of terminalStops) {
  test(
    `on a terminal without a desktop it keeps serving, and ${how} stops everything`,
    {
      skip: !hasScript && 'script(1) is not installed',
      timeout: TEST_TIMEOUT_MS,
    },
    async () => {
      const env = await freePorts();
      const started = runOnTerminal(env);
      try {
        const tree = await assertServing(started, env);
        stop(started);
        await assertAllStopped(tree, env);
        assert.doesNotMatch(started.output(), /xdg-open|exited with non-zero code/);
      } finally {
        started.child.kill('SIGKILL');
      }
    },
  );
}

for (const variable of ['KIVOLANE_SERVER_PORT', 'KIVOLANE_WEB_PORT'] as const) {
  test(`a taken ${variable} is named in one line, without a stack`, { timeout: 60_000 }, async () => {
    const env = await freePorts();
    const blocker = await listenOn(Number(env[variable]));
    const started = runDetached(env);
    try {
      assert.equal(await started.exit, 1);
      const lines = started.output().trim().split('\n');
      assert.deepEqual(
        lines.filter((line) => line.includes(variable)),
        [
          `Port ${env[variable]} is already in use: set ${variable} to a free port, e.g. ${variable}=${Number(env[variable]) + 1} npm start`,
        ],
      );
      assert.doesNotMatch(started.output(), /EADDRINUSE|\n\s+at /);
      assert.doesNotMatch(started.output(), ADDRESS_LINE);
    } finally {
      started.child.kill('SIGKILL');
      await new Promise((resolve) => blocker.close(resolve));
    }
  });
}
