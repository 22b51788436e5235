/**
 * Film-grid bench, two measurements:
 * - how many poster tiles the grid page keeps mounted with a 2,500-film catalog. React Native only
 *   loads under jest's transform, so that measurement lives in grid.bench.tsx and this module runs
 *   it with jest and prints what it wrote;
 * - fast scrolling in Chromium: the web export against the service's large seed, signed in with a
 *   plan, the grid of every film scrolled 300 px per frame; the share of dropped frames and the
 *   95th-percentile frame (GRID_SCROLL_RUNS runs, default 3). Chromium stamps frames to a tenth of
 *   a millisecond, so a frame that kept its 60 Hz slot reads 16.6 to 16.8 ms: counting every frame
 *   over 16.7 ms counts a third of the frames of a blank page. A frame is dropped when it took
 *   at least one more slot (over 1.5 × 16.7 ms); the share over 16.7 ms is printed beside it.
 *   Beside it, run for run, the floor: the same list of cells of the same size, each a plain box
 *   (bench/floor/grid), scrolled the same way.
 */
import { randomBytes } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { startService } from '../server';
import { loadAverage } from './lib/load';
import { TargetReport } from './lib/targets';
import { launchBrowser, withServedBuild, withServedFloor } from './lib/webBuild';

const TARGET_MOUNTED = 120;
const TARGET_LONG_FRAME_SHARE = 5;
/** Percentage points of dropped frames above the floor's: a ratio to a floor that drops none could never be met. */
const TARGET_POINTS_OVER_FLOOR = 2;
const FRAME_BUDGET_MS = 16.7;
const DROPPED_FRAME_MS = 1.5 * FRAME_BUDGET_MS;
const SCROLL_STEP_PX = 300;
const SCROLL_FRAMES = 240;
const SCROLL_RUNS = Number(process.env.GRID_SCROLL_RUNS || 3);

interface GridFigures {
  films: number;
  afterMount: number;
  afterScroll: number;
  peak: number;
  mountedIdRange: [number, number];
  columns: number;
  viewport: { width: number; height: number };
}

function mountedTiles(report: TargetReport): void {
  const dir = mkdtempSync(join(tmpdir(), 'kivolane-grid-'));
  const out = join(dir, 'grid.json');
  try {
    const jest = spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--selectProjects',
        'android',
        '--testMatch',
        '<rootDir>/bench/grid.bench.tsx',
        '--silent',
      ],
      {
        cwd: join(__dirname, '..'),
        env: { ...process.env, GRID_BENCH_OUT: out },
        stdio: ['ignore', 'inherit', 'inherit'],
        timeout: 180_000,
      },
    );
    if (jest.status !== 0) {
      console.error(`grid bench: jest exited with ${jest.status ?? jest.signal}`);
      report.broken = true;
      return;
    }
    const figures = JSON.parse(readFileSync(out, 'utf8')) as GridFigures[];
    for (const f of figures) {
      const ratio = (100 * f.peak) / f.films;
      report.atMost(
        `tiles mounted at ${f.viewport.width}×${f.viewport.height} (peak)`,
        f.peak,
        TARGET_MOUNTED,
      );
      console.log(
        `film grid ${f.viewport.width}×${f.viewport.height} (${f.columns} columns), ${f.films} films: ` +
          `${f.afterMount} tiles mounted at first, ${f.afterScroll} after scrolling to the middle ` +
          `(ids ${f.mountedIdRange[0]}–${f.mountedIdRange[1]}); peak ${f.peak} = ${ratio.toFixed(2)} % of the catalog`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface ScrollRun {
  tiles: number;
  frames: number[];
}

const percentile = (values: number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
};

const median = (values: number[]): number => percentile(values, 0.5);

// The list scrolls inside its own element on the web: climb from it to the first one that scrolls,
// then move it a fixed step at every frame and keep the time between frames.
const SCROLL_SCRIPT = `new Promise((resolve) => {
  let scroller = document.querySelector('[data-testid="film-page"]');
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 && getComputedStyle(scroller).overflowY !== 'visible')) {
    scroller = scroller.parentElement;
  }
  const target = scroller || document.scrollingElement;
  const durations = [];
  let last = 0;
  function tick(now) {
    if (last) durations.push(now - last);
    last = now;
    target.scrollTop += ${SCROLL_STEP_PX};
    if (durations.length < ${SCROLL_FRAMES}) requestAnimationFrame(tick);
    else resolve(durations);
  }
  requestAnimationFrame(tick);
})`;

async function subscriber(apiRoot: string): Promise<{ token: string; viewer: string; deviceId: string }> {
  const suffix = randomBytes(4).toString('hex');
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${apiRoot}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(15_000),
    });
    if (!response.ok) throw new Error(`POST ${path} → ${response.status}`);
    return response.json() as Promise<Record<string, unknown>>;
  };
  const email = `bench-${suffix}@example.test`;
  const deviceId = `mob-android-bench-${suffix}`;
  const answer = await post('/api/v1/app/auth/register', {
    email,
    password: 'Passw0rd-bench',
    full_name: 'Bench',
    device_id: deviceId,
    device_label: 'Android KivoLane',
    platform: 'android',
  });
  await post('/__test/activate', { email, plan_code: 'film_monthly' });
  return { token: String(answer.access_token), viewer: JSON.stringify(answer.viewer), deviceId };
}

/** One run of the floor: the list of plain boxes, scrolled like the film grid. */
async function scrollFloorOnce(browser: Browser, floorUrl: string): Promise<ScrollRun> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(floorUrl, { waitUntil: 'load' });
    await page.waitForSelector('[data-testid="film-page"] [data-testid="poster-card"]', { timeout: 60_000 });
    await page.waitForTimeout(500);
    const frames = (await page.evaluate(SCROLL_SCRIPT)) as number[];
    return { tiles: 0, frames };
  } finally {
    await context.close();
  }
}

/** One run: the grid of every film, scrolled from the top at a fixed step per frame. */
async function scrollOnce(browser: Browser, siteUrl: string, apiRoot: string): Promise<ScrollRun> {
  const account = await subscriber(apiRoot);
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript((stored) => {
    window.localStorage.setItem('kivolane_token', stored.token);
    window.localStorage.setItem('kivolane_viewer', stored.viewer);
    window.localStorage.setItem('kivolane_device_id', stored.deviceId);
  }, account);
  await page.goto(`${siteUrl}/film`, { waitUntil: 'load' });
  // Blanks only: no query, but the rails give way to the grid of every film.
  await page.getByPlaceholder('Cerca un film o una serie...').fill(' ', { timeout: 60_000 });
  await page.waitForSelector('[data-testid="film-page"] [data-testid="poster-card"]', { timeout: 60_000 });
  await page.waitForTimeout(500);
  // Sent as source text: tsx would wrap named functions in a helper that the page does not have.
  const frames = (await page.evaluate(SCROLL_SCRIPT)) as number[];
  const tiles = await page.evaluate(() => {
    const scroller = document.querySelector('[data-testid="film-page"]');
    return scroller ? scroller.querySelectorAll('[data-testid="poster-card"]').length : 0;
  });
  await context.close();
  return { tiles, frames };
}

async function fastScroll(report: TargetReport): Promise<void> {
  const service = await startService({ port: 0, seed: 'large', testControls: true });
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const opened = browser;
    await withServedBuild(service, (site) =>
      withServedFloor(
        site,
        async (floor) => {
          const share = (frames: number[], limit: number) =>
            (100 * frames.filter((ms) => ms > limit).length) / frames.length;
          const dropped: number[] = [];
          const floorDropped: number[] = [];
          const over: number[] = [];
          const p95s: number[] = [];
          for (let run = 0; run < SCROLL_RUNS; run++) {
            const floorRun = await scrollFloorOnce(opened, floor.url);
            floorDropped.push(share(floorRun.frames, DROPPED_FRAME_MS));
            const { frames, tiles } = await scrollOnce(opened, site.url, service.url);
            dropped.push(share(frames, DROPPED_FRAME_MS));
            over.push(share(frames, FRAME_BUDGET_MS));
            p95s.push(percentile(frames, 0.95));
            console.log(
              `  run ${run + 1}: ${frames.length} frames, ${dropped[run].toFixed(1)} % dropped ` +
                `(floor ${floorDropped[run].toFixed(1)} %), ${over[run].toFixed(1)} % over ${FRAME_BUDGET_MS} ms, ` +
                `95th percentile ${p95s[run].toFixed(1)} ms, ${tiles} tiles mounted at the end`,
            );
          }
          const floorMedian = median(floorDropped);
          console.log(
            `film grid fast scroll in Chromium, 1280×800, ${SCROLL_STEP_PX} px per frame, ${SCROLL_RUNS} runs, medians: ` +
              `${median(dropped).toFixed(1)} % of frames dropped (plain-box floor ${floorMedian.toFixed(1)} %), ` +
              `${median(over).toFixed(1)} % over ${FRAME_BUDGET_MS} ms, 95th-percentile frame ${median(p95s).toFixed(1)} ms; ` +
              `load ${loadAverage()}`,
          );
          report.atMost('fast scroll, frames dropped', median(dropped), TARGET_LONG_FRAME_SHARE, {
            unit: '%',
            decimals: 1,
          });
          report.atMost(
            'fast scroll, frames dropped against the floor',
            median(dropped),
            floorMedian + TARGET_POINTS_OVER_FLOOR,
            {
              unit: '%',
              decimals: 1,
              basis: `floor ${floorMedian.toFixed(1)} % + ${TARGET_POINTS_OVER_FLOOR} points`,
            },
          );
        },
        'grid',
      ),
    );
  } finally {
    await browser?.close();
    await service.close();
  }
}

export async function runGridBench(): Promise<TargetReport> {
  const report = new TargetReport();
  mountedTiles(report);
  await fastScroll(report);
  report.print();
  return report;
}
