// What the browser benches share: a web export against a running service, served the way
// production serves it, and a headless Chromium to load it in.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { buildWeb } from '../../e2e/buildWeb';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../../e2e/chromium';
import type { RunningService } from '../../server';
import { appRoutePaths } from '../../server/web/appRoutes';
import { finishExport } from '../../server/web/finishExport';
import { startWebServer } from '../../server/web/serveWeb';

const ROOT = join(__dirname, '..', '..');

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
  return path;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: QUIET_CHROMIUM_ARGS });
}

export interface ServedBuild {
  url: string;
  dir: string;
  /** The API address the export was made for and finished with, which its page headers name. */
  apiBaseUrl: string;
}

let builds = 0;
const scratchDir = (name: string) => join(ROOT, 'bench', 'results', `${name}-${process.pid}-${++builds}`);

/** Serves a finished export with the production web server, runs `measure`, removes the export. */
async function serveExport<T>(
  build: Omit<ServedBuild, 'url'>,
  routes: readonly string[],
  measure: (build: ServedBuild) => Promise<T>,
): Promise<T> {
  try {
    const site = await startWebServer({ root: build.dir, routes, apiBaseUrl: build.apiBaseUrl });
    try {
      return await measure({ ...build, url: site.url });
    } finally {
      await site.close();
    }
  } finally {
    rmSync(build.dir, { recursive: true, force: true });
  }
}

/**
 * Exports the web build against the service at `service.url`, finishes and serves it as production
 * does, runs `measure`, cleans up.
 */
export async function withServedBuild<T>(
  service: Pick<RunningService, 'url'>,
  measure: (build: ServedBuild) => Promise<T>,
): Promise<T> {
  const dir = scratchDir('web');
  const apiBaseUrl = `${service.url}/api/v1`;
  try {
    await buildWeb(dir, apiBaseUrl, service.url);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return serveExport({ dir, apiBaseUrl }, appRoutePaths(join(ROOT, 'routes')), measure);
}

const FLOOR_APP = join(ROOT, 'bench', 'floor');

/** `page`: one screen with a heading and a box; `grid`: the film grid's list of plain boxes. */
export type FloorScreen = 'page' | 'grid';

/**
 * Exports the floor app and finishes the export as the app's is. It records no API of its own: the
 * floor makes none of the app's requests, so its page must not ask for the app's first one ahead
 * (that would load the floor with the app's work); the server is given the app's API instead, so
 * the floor's policy and connections are the app's.
 */
function exportFloor(outputDir: string, screen: FloorScreen): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: FLOOR_APP,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', KIVOLANE_BENCH_FLOOR: screen },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`floor export failed (exit ${code}):\n${output.slice(-4000)}`));
      try {
        finishExport(outputDir, { apiBaseUrl: '' });
        resolve();
      } catch (error) {
        reject(error as Error);
      }
    });
  });
}

/**
 * The framework's floor beside `app`: bench/floor, a one-screen app on the same SDK, router and
 * renderer, exported and finished as the app is and served by the same server for the same API,
 * so that it goes out with the same headers and encodings and a figure can be read against what the
 * framework alone costs on this machine in the same run.
 */
export async function withServedFloor<T>(
  app: Pick<ServedBuild, 'apiBaseUrl'>,
  measure: (build: ServedBuild) => Promise<T>,
  screen: FloorScreen = 'page',
): Promise<T> {
  const dir = scratchDir(`floor-${screen}`);
  try {
    await exportFloor(dir, screen);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return serveExport({ dir, apiBaseUrl: app.apiBaseUrl }, ['/'], measure);
}

/** Registers an account on `service` and activates a plan through its test controls. */
export async function signedInWithPlan(
  service: RunningService,
): Promise<{ token: string; viewer: string; deviceId: string }> {
  const deviceId = `mob-android-bench-${Date.now().toString(36)}`;
  const email = `bench-${Date.now().toString(36)}@example.test`;
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${service.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(15_000),
    });
    if (!res.ok) throw new Error(`POST ${path}: ${res.status} ${await res.text()}`);
    return res.json() as Promise<Record<string, unknown>>;
  };
  const answer = await post('/api/v1/app/auth/register', {
    email,
    password: 'Password-bench-1',
    full_name: 'Bench',
    device_id: deviceId,
    device_label: 'Android KivoLane',
    platform: 'android',
  });
  await post('/__test/activate', { email, plan_code: 'film_channels_monthly' });
  return { token: String(answer.access_token), viewer: JSON.stringify(answer.viewer), deviceId };
}

/**
 * In-page script: records in `window.__firstPoster` the time of the first frame painted after a
 * poster tile enters the page, and every long task in `window.__longTasks`.
 */
export function recordFirstPoster(selector: string): void {
  const win = window as unknown as {
    __firstPoster?: number;
    __longTasks: { start: number; duration: number }[];
  };
  win.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      win.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver(() => {
    if (win.__firstPoster !== undefined || !document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => (win.__firstPoster = performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true });
}

export const POSTER_SELECTOR = '[data-testid="poster-card"]';
