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
}

/** Exports the web build against `service`, serves it with the production web server, runs `measure`, cleans up. */
export async function withServedBuild<T>(
  service: RunningService,
  measure: (build: ServedBuild) => Promise<T>,
): Promise<T> {
  const dir = join(ROOT, 'bench', 'results', `web-${service.port}`);
  try {
    await buildWeb(dir, `${service.url}/api/v1`, service.url);
    const site = await startWebServer({ root: dir, routes: appRoutePaths(join(ROOT, 'routes')) });
    try {
      return await measure({ url: site.url, dir });
    } finally {
      await site.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const FLOOR_APP = join(ROOT, 'bench', 'floor');

/** `page`: one screen with a heading and a box; `grid`: the film grid's list of plain boxes. */
export type FloorScreen = 'page' | 'grid';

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
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`floor export failed (exit ${code}):\n${output.slice(-4000)}`)),
    );
  });
}

/**
 * The framework's floor: bench/floor, a one-screen app on the same SDK, router and renderer,
 * exported and served exactly like the app, so that a figure can be read against what the
 * framework alone costs on this machine in the same run.
 */
export async function withServedFloor<T>(
  measure: (build: ServedBuild) => Promise<T>,
  screen: FloorScreen = 'page',
): Promise<T> {
  const dir = join(ROOT, 'bench', 'results', `floor-${screen}-${process.pid}`);
  try {
    await exportFloor(dir, screen);
    const site = await startWebServer({ root: dir, routes: ['/'] });
    try {
      return await measure({ url: site.url, dir });
    } finally {
      await site.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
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
