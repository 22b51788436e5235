import { spawn, type ChildProcess } from 'node:child_process';

const CLI = require.resolve('expo/bin/cli');
/** Expo's own line once Metro listens, when its output is not a terminal. */
const READY_LINE = /Waiting on (https?:\/\/\S+)/;
const PORT_TAKEN_LINE = /Port \d+ is (being used|running)/;
const ANSI = /\u001b\[[0-9;]*m/g;
const STATUS_PROBE_MS = 10_000;
const STOP_GRACE_MS = 5_000;

export interface DevServer {
  /** Resolves with the address Metro answers on, once it answers there. */
  ready: Promise<string>;
  /** Resolves with the exit code when the dev server ends. */
  exited: Promise<number>;
  /** Stops the dev server and every process it started. */
  stop(): Promise<void>;
  /** From now on, the dev server's log (what it wrote after it came up, then everything) goes to out. */
  showLog(out: NodeJS.WritableStream): void;
}

export class DevServerError extends Error {
  constructor(
    message: string,
    readonly portTaken: boolean,
  ) {
    super(message);
  }
}

interface DevServerOptions {
  port: number;
  env: NodeJS.ProcessEnv;
}

/**
 * Starts Metro for the app on 127.0.0.1:port. Expo is told neither to open a browser (no `--web`; its output is a
 * pipe, so it never prompts or takes the keyboard) nor to share the terminal: it runs in a session and process
 * group of its own, so stopping it reaches its workers too.
 */
export function launchDevServer({ port, env }: DevServerOptions): DevServer {
  const child = spawn(process.execPath, [CLI, 'start', '--port', String(port), '--localhost'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env,
  });
  const exited = new Promise<number>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))),
  );
  let log: NodeJS.WritableStream | undefined;
  const held: Buffer[] = [];
  const ready = new Promise<string>((resolve, reject) => {
    let early = '';
    let announced = false;
    const onOutput = (chunk: Buffer): void => {
      if (announced) {
        if (log) log.write(chunk);
        else held.push(chunk);
        return;
      }
      early += chunk.toString().replace(ANSI, '');
      const match = READY_LINE.exec(early);
      if (!match) return;
      announced = true;
      const url = match[1].replace(/\/$/, '');
      waitForStatus(url).then(() => resolve(url), reject);
    };
    child.stdout.on('data', onOutput);
    child.stderr.on('data', onOutput);
    child.once('error', reject);
    void exited.then((code) => {
      if (announced) return;
      const portTaken = PORT_TAKEN_LINE.test(early);
      reject(
        new DevServerError(
          `the dev server stopped before it was up (exit ${code}):\n${early.trim()}`,
          portTaken,
        ),
      );
    });
  });
  const showLog = (out: NodeJS.WritableStream): void => {
    log = out;
    for (const chunk of held.splice(0)) out.write(chunk);
  };
  return { ready, exited, stop: () => stopGroup(child), showLog };
}

/** Metro's status page answers "packager-status:running": proof that the printed address is this server. */
async function waitForStatus(url: string): Promise<void> {
  const deadline = Date.now() + STATUS_PROBE_MS;
  for (;;) {
    try {
      const response = await fetch(`${url}/status`, { signal: AbortSignal.timeout(2_000) });
      if ((await response.text()).includes('packager-status:running')) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the dev server announced ${url} but does not answer there`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function stopGroup(child: ChildProcess): Promise<void> {
  if (child.pid === undefined) return;
  const group = child.pid;
  signalGroup(group, 'SIGTERM');
  const deadline = Date.now() + STOP_GRACE_MS;
  while (groupAlive(group)) {
    if (Date.now() > deadline) {
      signalGroup(group, 'SIGKILL');
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function groupAlive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(group: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-group, signal);
  } catch {
    // the group is already gone
  }
}
