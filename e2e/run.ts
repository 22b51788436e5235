/**
 * Browser tests: starts the reference service with its test controls, builds the web export against it,
 * serves the export with the production web server and runs Playwright in Chromium. Extra arguments go to `playwright test`.
 * Stopped half-way (Ctrl-C, SIGTERM, a closed terminal), it stops Playwright and its browsers and still removes
 * the export and the browsers' profiles.
 *
 * The whole run is the parallel specs, then the fault specs alone, then the date-bound specs once more for each
 * boundary moment, with the service's seed and the page's clock set to it. Each run keeps its own results
 * (`e2e/artifacts/results-<run>`): a failure's screenshots, traces and error context stay there after the end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { startService, type RunningService } from '../server';
import { appRoutePaths } from '../server/web/appRoutes';
import { startWebServer, type RunningWebServer } from '../server/web/serveWeb';
import { buildWeb } from './buildWeb';
import { BOUNDARY_MOMENTS, DATE_BOUND_SPECS, TIME_ZONE } from './calendar';
import { ensureChromium } from './chromium';

const ROOT = join(__dirname, '..');
const CONFIG = join(__dirname, 'playwright.config.ts');
const STOP_GRACE_MS = 10_000;
const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

let service: RunningService | undefined;
let site: RunningWebServer | undefined;
let outputDir: string | undefined;
// Playwright and the browsers it starts write their profiles into the temporary folder: a private one
// is removed whole at the end, whatever was left in it.
const scratch = mkdtempSync(join(tmpdir(), 'kivolane-e2e-'));
let playwright: ChildProcess | undefined;
let building: Promise<void> | undefined;
let cleanUp: Promise<void> | undefined;

/** Runs Playwright into a results folder of the run's own `name`, which Playwright empties first. */
function runPlaywright(name: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  const output = join(ARTIFACTS, `results-${name}`);
  console.log(`\nbrowser tests: ${name} (results in ${relative(ROOT, output)})`);
  return new Promise((resolve) => {
    // A process group of its own, so that stopping it reaches its workers as well.
    const child = spawn(
      process.execPath,
      [require.resolve('@playwright/test/cli'), 'test', '--config', CONFIG, '--output', output, ...args],
      {
        cwd: ROOT,
        stdio: ['ignore', 'inherit', 'inherit'],
        detached: true,
        env: { ...env, TMPDIR: scratch },
      },
    );
    playwright = child;
    child.on('close', (code) => {
      playwright = undefined;
      resolve(code ?? 1);
    });
  });
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Playwright closes its browsers when told to stop; one that does not in time is killed. */
async function stopPlaywright(): Promise<void> {
  const child = playwright;
  if (!child) return;
  const closed = new Promise<void>((resolve) => child.once('close', () => resolve()));
  signalGroup(child, 'SIGTERM');
  const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), STOP_GRACE_MS);
  await closed;
  clearTimeout(timer);
}

/** Stops what runs and removes what the run wrote; later calls wait for the first. */
function tidy(): Promise<void> {
  cleanUp ??= (async () => {
    // Ctrl-C reaches the export too, and it stops at once; after a signal to this process alone it is let
    // finish, so that nothing writes into its folder once that is removed.
    await building?.catch(() => undefined);
    await stopPlaywright();
    await site?.close();
    await service?.close();
    if (outputDir) rmSync(outputDir, { recursive: true, force: true });
    rmSync(scratch, { recursive: true, force: true });
  })();
  return cleanUp;
}

async function main(): Promise<number> {
  const chromium = ensureChromium();
  if (!chromium) return 1;

  // Every test registers its users from this one address: the per-address registration budget
  // would stop the run after a few.
  // An earlier run's results would pass for this one's: only this run's are left at the end.
  for (const entry of safeReaddir(ARTIFACTS)) {
    if (entry.startsWith('results')) rmSync(join(ARTIFACTS, entry), { recursive: true, force: true });
  }
  service = await startService({
    port: 0,
    testControls: true,
    seed: 'demo',
    loginLimits: { registrationsPerAddress: 100_000 },
    timeZone: TIME_ZONE,
  });
  outputDir = join(ARTIFACTS, `web-${service.port}`);
  const started = Date.now();
  building = buildWeb(outputDir, `${service.url}/api/v1`, service.url);
  await building;
  if (cleanUp) return 1;
  console.log(`web export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  site = await startWebServer({ root: outputDir, routes: appRoutePaths(join(ROOT, 'routes')) });
  console.log(`service ${service.url}, app ${site.url}`);

  const env = { ...process.env, E2E_WEB_URL: site.url, E2E_API_URL: service.url, CHROMIUM_PATH: chromium };
  const args = process.argv.slice(2);
  if (args.length > 0) {
    // `E2E_CLOCK=<ISO moment> npm run e2e -- <specs>` runs chosen specs at that moment.
    const moment = process.env.E2E_CLOCK;
    if (moment) await reseedAt(service, moment);
    const touchesFaults = args.some((arg) => arg.includes('faults'));
    return runPlaywright('chosen', touchesFaults ? ['--workers=1', ...args] : args, env);
  }
  // Fault tests change the service for everyone, so they run alone after the parallel ones.
  let failed = await runPlaywright('main', ['--project', 'main'], env);
  if (cleanUp) return 1;
  const faults = await runPlaywright(
    'faults',
    ['--project', 'faults', '--workers', '1', '--pass-with-no-tests'],
    env,
  );
  failed ||= faults;
  for (const [index, moment] of BOUNDARY_MOMENTS.entries()) {
    if (cleanUp) return 1;
    await reseedAt(service, moment);
    const clocked = { ...env, E2E_CLOCK: moment };
    // Run whatever an earlier run gave: each run's failures are worth seeing.
    const boundary = await runPlaywright(
      `boundary-${index + 1}`,
      ['--project=main', ...DATE_BOUND_SPECS],
      clocked,
    );
    failed ||= boundary;
  }
  return failed;
}

/** Reseeds the demo catalog dated from `moment`, as if the service had started then. */
async function reseedAt(running: RunningService, moment: string): Promise<void> {
  const response = await fetch(`${running.url}/__test/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ kind: 'demo', at: moment }),
    signal: AbortSignal.timeout(15_000),
  });
  if (!response.ok) throw new Error(`reseeding at ${moment}: ${response.status} ${await response.text()}`);
  console.log(`\nservice and page clocks at ${moment} (${TIME_ZONE})`);
}

function safeReaddir(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

const SIGNAL_CODES = { SIGHUP: 129, SIGINT: 130, SIGTERM: 143 } as const;
for (const [signal, code] of Object.entries(SIGNAL_CODES)) {
  process.on(signal, () => {
    console.error(`\n${signal}: stopping the browser tests and removing their files…`);
    void tidy().then(() => process.exit(code));
  });
}

main().then(
  async (code) => {
    await tidy();
    process.exit(code);
  },
  async (error: unknown) => {
    if (!cleanUp) console.error(error);
    await tidy();
    process.exit(1);
  },
);
